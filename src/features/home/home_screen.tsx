/*
 * Draws home as one scrolling column: a collapsing slideshow header, a pinned band of feature
 * buttons, the kept drafts and the feature grid. One state object lives as long as the mounted
 * screen and turns taps into calls on the routes and dialogs it was given. The slideshow reports
 * its page to that state, which notifies this view, so the slide's name and the "Try now!" target
 * change together. Start-up runs in an effect after the first render, and the tap handlers rely on
 * it having created the background catalogue.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ResumePlace } from '../../navigation/resume';
import type { HomeDrafts as HomeDraftsView } from './home_drafts';
import { platform } from '../../platform';
import { useScreen } from '../../ui/screen';
import { GRADIENT_VERTICAL } from '../../ui/styles';
import { GradientText } from '../../ui/gradient_text';
import { ImageSlideshow } from '../../ui/image_slideshow';
import { routes } from '../../navigation/routes';
import { dialogHost } from '../../ui/dialog_host';
import { SvgIcon } from '../../ui/svg_icon';
import { BottomHome } from './home_bottom_bar';
import { ButtonImportHome } from './import_button';
import { GridViewFeature } from './feature_grid';
import { HomeScreenState, shortcuts, slides } from './home_state';

/**
 * Header height that stays visible below the status bar when collapsed; the band's pinned position
 * uses the same number, so the two must change together.
 */
const TOOLBAR = 56;

/** `resume`: the place a reload came back to, opened over home once it is up. */
export function HomeScreen({ resume }: { resume?: ResumePlace }) {
  const { width, height, top } = useScreen();
  // The initializer runs once per mount, and `routes()` is looked up inside the callbacks, when a
  // tap needs it.
  const [state] = useState(() => new HomeScreenState({ ...dialogHost, openImportDialog: (args) => void routes().openImportDialog(args), openStyleCatalogue: (i, catalogue) => routes().openStyleCatalogue(i, catalogue) }));
  const currentSlide = useSyncExternalStore(state.subscribe, state.getCurrentSlide);
  // The drafts section loads after home is up, not with the first route; without its code home shows none.
  const [Drafts, setDrafts] = useState<typeof HomeDraftsView | null>(null);
  // `initState` must come first, because `catalogue()` throws until it has run. `resume` is left
  // out of the dependencies, so a later change of it opens nothing. The component is wrapped in a
  // function because React would otherwise call it as a state updater.
  useEffect(() => {
    state.initState();
    if (resume) routes().openPlace(resume, state.catalogue()).catch((e: unknown) => platform.devLog.log(`resume: ${String(e)}`));
    import('./home_drafts').then((m) => setDrafts(() => m.HomeDrafts), (e: unknown) => platform.devLog.log(`drafts: ${String(e)}`));
  }, [state]); // eslint-disable-line react-hooks/exhaustive-deps

  const headerHeight = height * 0.31;
  const slide = slides[currentSlide];

  // The negative `top` lets the header scroll away until the toolbar is left. With a height of 800
  // and an inset of 47 it is 295 tall and sticks at -192, leaving 103 visible, which is where the
  // band pins.
  const buildHeader = () => (
    <header className="home-header" style={{ height: headerHeight + top, top: -(headerHeight - TOOLBAR) }}>
      <ImageSlideshow
        width={width}
        height={headerHeight + top}
        initialPage={0}
        indicatorColor="transparent"
        indicatorBackgroundColor="transparent"
        indicatorRadius={4}
        autoPlayInterval={5000}
        isLoop
        onPageChanged={(i) => state.setCurrentSlide(i)}
      >
        {slides.map((s) => (
          <img key={s.image} className="home-slide" src={`/${s.image}`} alt={s.name} draggable={false} />
        ))}
      </ImageSlideshow>
      <div className="home-header-top" style={{ paddingTop: top + 12 }}>
        <img src="/assets/icons/Pixora.png" alt="Pixora" style={{ width: width * 0.3 }} draggable={false} />
        <button className="icon-button" aria-label="Settings" onClick={() => routes().openSettings()}>
          <SvgIcon src="assets/icons/setting.svg" size={30} />
        </button>
      </div>
      <div className="home-header-bottom">
        <span className="home-slide-name" data-testid="slide-name">{slide.name}</span>
        <button className="try-now" onClick={() => state.onClickFeature(slide.indexFeature)}>
          <GradientText gradient={GRADIENT_VERTICAL}>Try now!</GradientText>
        </button>
      </div>
    </header>
  );

  // Quick buttons cover features 0 and 1, so shortcut positions 0 to 3 become features 2 to 5. The
  // grid goes through `onClickCatalogue` instead, since its entries may include the layouts entry,
  // which is no feature number.
  return (
    <div className="home">
      <div className="home-scroll">
        {buildHeader()}
        <div className="home-band" style={{ minHeight: height * 0.23, top: TOOLBAR + top }}>
          <div className="home-quick">
            <ButtonImportHome backgroundColor="#FEF4FF" accentColor="#B8309C" isHot={false} title="Remove background" icon="assets/icons/icon_remove_background.svg" onTap={() => state.onClickFeature(0)} />
            <ButtonImportHome backgroundColor="#F9F4FF" accentColor="#9440D6" isHot title="Remove object" icon="assets/icons/icon_remove_object.svg" onTap={() => state.onClickFeature(1)} />
          </div>
          <div className="home-shortcuts">
            {shortcuts.map((s, p) => (
              <BottomHome key={s.name} name={s.name} image={s.image} isNew={s.isNew} onTap={() => state.onClickFeature(p + 2)} />
            ))}
          </div>
        </div>
        {Drafts && <Drafts catalogue={() => state.catalogue()} />}
        <GridViewFeature onClickFeature={(i) => state.onClickCatalogue(i)} />
      </div>
    </div>
  );
}
