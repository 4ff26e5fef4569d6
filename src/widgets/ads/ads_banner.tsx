import { useScreen } from '../../utils/screen';

/** A banner ad: an empty box 8 % of the screen high until an ad has loaded. */
export function AdsBanner() {
  const { height } = useScreen();
  return <div className="ads-banner" style={{ height: height * 0.08 }} />;
}
