import { createContext, useContext, useRef, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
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
        const onBarrier = (e: MouseEvent<HTMLDivElement>) => {
          const target = e.target as HTMLElement;
          if (route.options.barrierDismissible && (target === e.currentTarget || target.dataset.barrier !== undefined)) {
            navigator.remove(route);
          }
        };
        return (
          <RouteContext.Provider key={route.id} value={route}>
            {route.kind === 'page' ? (
              <div className="route route-page" data-route={route.options.name} aria-hidden={hidden || undefined} style={{ visibility: hidden ? 'hidden' : 'visible' }}>
                {element}
              </div>
            ) : (
              <div
                className="route route-dialog"
                role="dialog"
                aria-modal="true"
                data-route={route.options.name}
                aria-hidden={hidden || undefined}
                style={{ background: route.options.barrierColor ?? 'transparent', visibility: hidden ? 'hidden' : 'visible' }}
                onClick={onBarrier}
              >
                {element}
              </div>
            )}
          </RouteContext.Provider>
        );
      })}
    </>
  );
}
