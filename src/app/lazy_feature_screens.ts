// The screens loaded on first use: the route table and the screens opened from drafts share them.
import { lazyScreen } from '../navigation/lazy_screen';

/**
 * The import sits inside an arrow function, so evaluating this module requests no screen code.
 * Each path is written out as a literal so the bundler can split it into a chunk, and `then` picks
 * the named export out of the loaded module.
 */
export const RemoveBackgroundScreen = lazyScreen(() => import('../features/remove_background/remove_background_screen').then((m) => m.RemoveBackgroundScreen));
export const RemoveObjectScreen = lazyScreen(() => import('../features/remove_object/remove_object_screen').then((m) => m.RemoveObjectScreen));
export const EnhanceImageScreen = lazyScreen(() => import('../features/enhance/enhance_image_screen').then((m) => m.EnhanceImageScreen));
/**
 * Feature 3's editor, opened both from an imported photo and from its kept draft; both ways share
 * this one wrapper.
 */
export const FaceIdPassportScreen = lazyScreen(() => import('../features/id_photo/face_id_passport_screen').then((m) => m.FaceIdPassportScreen));
export const CameraFaceID = lazyScreen(() => import('../features/id_photo/camera_face_id').then((m) => m.CameraFaceID));
export const AnimeScreen = lazyScreen(() => import('../features/restyle/anime_screen').then((m) => m.AnimeScreen));
/**
 * The module and its export carry different names here, so the name picked in `then` must follow
 * the export.
 */
export const TiktokStyleScreen = lazyScreen(() => import('../features/restyle/trend_screen').then((m) => m.TiktokStyleScreen));
export const ChooseAnimeStyle = lazyScreen(() => import('../features/restyle/choose_anime_style').then((m) => m.ChooseAnimeStyle));
export const ChooseTiktokTrendStyle = lazyScreen(() => import('../features/restyle/choose_trend_style').then((m) => m.ChooseTiktokTrendStyle));
/**
 * A reload returns here through the draft of feature 1, whose screens are `RemoveObjectScreen` and
 * this one.
 */
export const ObjectLayerEditor = lazyScreen(() => import('../features/remove_object/layer_editor/object_layer_editor').then((m) => m.ObjectLayerEditor));
export const SettingsPage = lazyScreen(() => import('../features/settings/settings_page').then((m) => m.SettingsPage));
