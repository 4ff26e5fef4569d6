/*
 * Shows five intro pages in a pager and, on leaving, stores the `isFirst` flag, starts an
 * interstitial and pushes the home screen. One page index drives the pager, the dots, the text and
 * the buttons; it changes through the next button or when the pager reports a move. On the last
 * page the skip button gives way to an empty space and the next button becomes the way out. The ad
 * controller is tied to the screen: it loads on mount and is disposed on unmount.
 */
import { useEffect, useState } from 'react';
import { logEvent } from '../../settings/globals';
import { showInterstitialGuarded, ShowInterstitialAdsController } from '../../ads/ad_helper';
import { useScreen } from '../../ui/screen';
import { ShareLocal } from '../../settings/share_local';
import { AdsNative } from '../../ui/ads/ads_native';
import { GradientText } from '../../ui/gradient_text';
import { IndicatorCustom, PageView } from '../../ui/image_slideshow';
import { routes } from '../../navigation/routes';

export const introPages = [
  { text: 'Remove\nbackground', img: 'assets/images/intro1.jpg' },
  { text: 'Remove object\nmanual & auto', img: 'assets/images/intro2.jpg' },
  { text: 'Create\nID photo', img: 'assets/images/intro3.jpg' },
  { text: 'Anime filter\ntrending', img: 'assets/images/intro4.jpg' },
  { text: 'Enhance\nimage', img: 'assets/images/intro5.jpg' },
] as const;

const LAST = introPages.length - 1;
// Flutter's bounce-in, approximated: a short dip before the move.
const BOUNCE_IN = 'cubic-bezier(0.6, -0.28, 0.735, 0.045)';

/**
 * A stored `true` under `isFirst` is what the splash screen reads as a returning user. Neither the
 * write nor the ad is awaited, so home is pushed without waiting for them.
 */
function leaveIntro(ads: ShowInterstitialAdsController): void {
  void ShareLocal.putBools('isFirst', true);
  void showInterstitialGuarded(ads);
  routes().pushHome();
}

export function IntroScreen() {
  const { width, height, top, bottom } = useScreen();
  // The initialiser form keeps one controller across renders; a plain `new` here would build
  // another at each render.
  const [ads] = useState(() => new ShowInterstitialAdsController());
  const [pageIndex, setPageIndex] = useState(0);
  const [ownerMove, setOwnerMove] = useState(false);

  useEffect(() => {
    ads.loadAd();
    return () => ads.dispose();
  }, [ads]);

  const onNext = () => {
    // There is no return after leaving: on page 4 the step below gives min(4, 5) = 4, so the page
    // stays where it is.
    if (pageIndex === LAST) leaveIntro(ads);
    setOwnerMove(true);
    setPageIndex((p) => Math.min(LAST, p + 1));
  };
  const onSkip = () => {
    void ShareLocal.putBools('isFirst', true);
    logEvent('skip_intro');
    void showInterstitialGuarded(ads);
    routes().pushHome();
  };

  const buttonWidth = width * 0.235;
  return (
    <div className="intro">
      <div style={{ height: top }} />
      <div className="intro-pager">
        <PageView
          page={pageIndex}
          onPageChange={(p) => {
            // Moves reported by the pager run 300 ms with ease-out; those from the next button,
            // with the flag set, run 100 ms with the dip.
            setOwnerMove(false);
            setPageIndex(p);
          }}
          count={introPages.length}
          width={width}
          height="100%"
          duration={ownerMove ? 100 : 300}
          easing={ownerMove ? BOUNCE_IN : 'ease-out'}
          label="Intro"
          renderPage={(p) => (
            <div className="intro-page" style={{ height: height * 0.63 }}>
              <img src={`/${introPages[p].img}`} alt="" draggable={false} />
              <div className="intro-shade" style={{ height: height * 0.2 }} />
            </div>
          )}
        />
        <div className="intro-controls">
          <div className="intro-dots">
            <IndicatorCustom count={introPages.length} currentIndex={pageIndex} indicatorColor="#FA2DFE" indicatorBackgroundColor="#FFFFFF" radius={4} spacing={6} />
          </div>
          <div className="intro-row">
            <div className="intro-text" data-testid="intro-text">{introPages[pageIndex].text}</div>
            {pageIndex === LAST ? (
              <div style={{ width: buttonWidth }} />
            ) : (
              <button className="intro-button intro-skip" style={{ width: buttonWidth }} onClick={onSkip}>
                <GradientText>Skip all</GradientText>
              </button>
            )}
            <button className="intro-button intro-next" style={{ width: buttonWidth }} onClick={onNext}>
              {pageIndex === LAST ? 'Homepage' : 'Next step'}
            </button>
          </div>
        </div>
      </div>
      <AdsNative templateType="medium" />
      <div style={{ height: bottom }} />
    </div>
  );
}
