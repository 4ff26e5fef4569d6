import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { trapModalFocus } from './modal_focus';
import { nav, type Navigator, type Route } from './navigator';

const RouteContext = createContext<Route | null>(null);

/** The route the calling component was built in. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Renders the route stack: pages below the top page stay mounted but hidden; dialogs sit over what is below. */
export function NavigatorView({ navigator = nav() }: { navigator?: Navigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getRoutes);
  const built = useRef(new Map<number, ReactNode>());
  const live = new Set(routes.map((r) => r.id));
  for (const id of [...built.current.keys()]) if (!live.has(id)) built.current.delete(id);

  let lastPage = 0;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });

  return (
    <>
      {routes.map((route, i) => {
        let element = built.current.get(route.id);
        if (element === undefined) {
          element = route.build();
          built.current.set(route.id, element);
        }
        const hidden = i < lastPage;
        return (
          <RouteContext.Provider key={route.id} value={route}>
            {route.kind === 'page' ? (
              // The page on show is the document's main content; those beneath it are hidden.
              <main className="route route-page" data-route={route.options.name} aria-hidden={hidden || undefined} style={{ visibility: hidden ? 'hidden' : 'visible' }}>
                {element}
              </main>
            ) : (
              <DialogRoute route={route} navigator={navigator} hidden={hidden}>
                {element}
              </DialogRoute>
            )}
          </RouteContext.Provider>
        );
      })}
    </>
  );
}

/** A modal route: closes on a tap on its barrier (or Escape) when dismissible, and holds the keyboard while it is on top. */
function DialogRoute({ route, navigator, hidden, children }: { route: Route; navigator: Navigator; hidden: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Taken while rendering: a field of the dialog may take the focus before effects run.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  const dismissible = route.options.barrierDismissible === true;
  useEffect(
    () =>
      trapModalFocus(ref.current!, {
        isTop: () => navigator.top?.id === route.id,
        onEscape: dismissible ? () => navigator.remove(route) : undefined,
        opener,
      }),
    [navigator, route, dismissible, opener],
  );
  const onBarrier = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target as HTMLElement;
    if (dismissible && (target === e.currentTarget || target.dataset.barrier !== undefined)) navigator.remove(route);
  };
  return (
    <div
      ref={ref}
      className="route route-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={route.options.label}
      data-route={route.options.name}
      aria-hidden={hidden || undefined}
      style={{ background: route.options.barrierColor ?? 'transparent', visibility: hidden ? 'hidden' : 'visible' }}
      onClick={onBarrier}
    >
      {children}
    </div>
  );
}
