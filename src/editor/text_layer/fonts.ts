// The text editor's 18 font families, registered under the names the app uses.
// Open-licence families stand in for the ones the app cannot ship.
import openSans from '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2?url';
import grandHotel from '@fontsource/grand-hotel/files/grand-hotel-latin-400-normal.woff2?url';
import oswald from '@fontsource/oswald/files/oswald-latin-400-normal.woff2?url';
import quicksand from '@fontsource/quicksand/files/quicksand-latin-400-normal.woff2?url';
import dancingScript from '@fontsource/dancing-script/files/dancing-script-latin-400-normal.woff2?url';
import pacifico from '@fontsource/pacifico/files/pacifico-latin-400-normal.woff2?url';
import lobster from '@fontsource/lobster/files/lobster-latin-400-normal.woff2?url';
import greatVibes from '@fontsource/great-vibes/files/great-vibes-latin-400-normal.woff2?url';
import satisfy from '@fontsource/satisfy/files/satisfy-latin-400-normal.woff2?url';
import sacramento from '@fontsource/sacramento/files/sacramento-latin-400-normal.woff2?url';
import kaushanScript from '@fontsource/kaushan-script/files/kaushan-script-latin-400-normal.woff2?url';
import caveat from '@fontsource/caveat/files/caveat-latin-400-normal.woff2?url';
import amaticSc from '@fontsource/amatic-sc/files/amatic-sc-latin-400-normal.woff2?url';
import cookie from '@fontsource/cookie/files/cookie-latin-400-normal.woff2?url';
import yellowtail from '@fontsource/yellowtail/files/yellowtail-latin-400-normal.woff2?url';
import courgette from '@fontsource/courgette/files/courgette-latin-400-normal.woff2?url';
import parisienne from '@fontsource/parisienne/files/parisienne-latin-400-normal.woff2?url';
import indieFlower from '@fontsource/indie-flower/files/indie-flower-latin-400-normal.woff2?url';

/** Family name → font file, in the order the text editor offers them. */
export const FONT_FILES: ReadonlyArray<readonly [string, string]> = [
  ['OpenSans', openSans],
  ['Billabong', dancingScript],
  ['GrandHotel', grandHotel],
  ['Oswald', oswald],
  ['Quicksand', quicksand],
  ['BeautifulPeople', pacifico],
  ['BeautyMountains', lobster],
  ['BiteChocolate', greatVibes],
  ['BlackberryJam', satisfy],
  ['BunchBlossoms', sacramento],
  ['CinderelaRegular', kaushanScript],
  ['Countryside', caveat],
  ['Halimun', amaticSc],
  ['LemonJelly', cookie],
  ['QuiteMagicalRegular', yellowtail],
  ['Tomatoes', courgette],
  ['TropicalAsianDemoRegular', parisienne],
  ['VeganStyle', indieFlower],
];

export const FONT_FAMILIES: readonly string[] = FONT_FILES.map(([name]) => name);

let registered = false;

/** Adds every family to the document once; the files load when first used. */
export function registerFonts(): void {
  if (registered || typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  registered = true;
  for (const [name, url] of FONT_FILES) document.fonts.add(new FontFace(name, `url(${url}) format('woff2')`));
}

/** Resolves once the family can be drawn on a canvas (a canvas does not wait for fonts itself). */
export async function loadFont(family: string | undefined): Promise<void> {
  registerFonts();
  if (!family || typeof document === 'undefined' || !document.fonts) return;
  try {
    await document.fonts.load(`50px "${family}"`);
  } catch {
    // Drawing falls back to the default family.
  }
}
