// The app's pages by name and the screen of each feature number. Feature screens load on first
// use, so the splash and home come up without the editors' code. A new feature screen is one
// entry of `featureScreens`.
import { lazy, Suspense, type ReactNode } from 'react';
import { featureScreenName } from '../views/import/feature_table';
import { HomeScreen } from '../views/home/home_screen';
import { ShareScreen } from '../views/share_screen';
import { nav } from './navigator';
import type { AppRoutes, FeatureLaunch } from './routes';

const RemoveBackgroundScreen = lazy(() => import('../views/remove_background/remove_background_screen').then((m) => ({ default: m.RemoveBackgroundScreen })));

/** The screen each feature number opens after an import; a feature lands here when its screen exists. */
export const featureScreens: Partial<Record<number, (launch: FeatureLaunch) => ReactNode>> = {
  0: (l) => (
    <Suspense fallback={null}>
      <RemoveBackgroundScreen
        image={l.photo.picture}
        photoFile={{ path: l.photo.path }}
        width={l.photo.picture.width}
        height={l.photo.picture.height}
        downloadBackgroundCubit={l.downloadBackgroundCubit}
        showLayoutTips={l.showLayoutTips}
      />
    </Suspense>
  ),
};

/** The ID-photo camera that "Take photo" opens for feature 3, once it exists. */
export const idPhotoCamera: { screen?: () => ReactNode } = {};

const homeRoute = { name: 'home', systemBack: 'refuse' } as const;

export const appRoutes: AppRoutes = {
  pushHome: () => void nav().push(() => <HomeScreen />, homeRoute),
  replaceWithHome: () => void nav().replaceAll(() => <HomeScreen />, homeRoute),
  openShare: (bytes, name) => void nav().push(() => <ShareScreen bytes={bytes} name={name} />, { name: 'share' }),
  openFeature(launch) {
    const screen = featureScreens[launch.indexFeature];
    if (!screen) return false;
    void nav().push(() => screen(launch), { systemBack: 'refuse', name: featureScreenName(launch.indexFeature) });
    return true;
  },
  openIdPhotoCamera() {
    const camera = idPhotoCamera.screen;
    if (!camera) return false;
    void nav().push(camera, { systemBack: 'refuse', name: 'CameraFaceID' });
    return true;
  },
};
