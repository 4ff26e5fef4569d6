import { useScreen } from '../../utils/screen';

/** A native ad with the medium template: a box as wide as the screen and 39 % of its height. */
export function AdsNative({ templateType = 'medium' }: { templateType?: 'medium' | 'small' }) {
  const { width, height } = useScreen();
  return <div className="ads-native" data-template={templateType} style={{ width, height: height * 0.39 }} />;
}
