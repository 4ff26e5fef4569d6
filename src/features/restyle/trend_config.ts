// The trend screen is the generation screen with the trend styles and these differences.
import type { StyleScreenConfig } from './anime_screen_state';

export const TIKTOK_TREND_SCREEN: StyleScreenConfig = { family: '2', saveEvent: 'save_tiktok_trend', logPhotoSize: false, logDone: true };
