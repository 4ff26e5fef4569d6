// The rules of the documents the composer offers, each figure from the issuing authority's published
// photo rules, cited beside the preset. Lengths are millimetres on the print (an inch is 25.4 mm);
// backgrounds are the composer's swatches the rule allows.
import { BACKGROUND_COLOURS } from './id_photo_sizes';

export interface Range {
  min: number;
  max: number;
}

const WHITE = BACKGROUND_COLOURS[0];
const LIGHT_GREY = BACKGROUND_COLOURS[5];
const CREAM = BACKGROUND_COLOURS[6];

export interface DocumentRules {
  /** Chin to crown (the top of the head, hair included), mm. */
  head: Range;
  /** Bottom edge of the photo to the eye line, mm. */
  eyesFromBottom: Range;
  /** Top edge to the crown, mm, where the rule sets it. */
  crownGap?: Range;
  /** The swatches the rule allows, the first the one a newly chosen preset switches to. */
  backgrounds: readonly number[];
  /** How the rule names them, to finish "Use a … background". */
  backgroundWords: string;
}

/** Bounds of the digital copy's file size, where the rule sets them. */
export interface FileBytes {
  min?: number;
  max?: number;
}

export interface DocumentPreset {
  /** Short name on the size button, and what the frame box reports as its size. */
  label: string;
  /** The line under it. */
  document: string;
  widthMm: number;
  heightMm: number;
  rules: DocumentRules;
  /** The digital copy's pixels where the authority fixes them; otherwise the print's at 600 dpi. */
  digitalPixels?: { width: number; height: number };
  fileBytes?: FileBytes;
}

const inch = (n: number) => n * 25.4;

/**
 * ISO/IEC 19794-5 (the face image standard ICAO Doc 9303 builds on), full frontal image: the eye line
 * between 50 % and 70 % of the height from the bottom edge. Used where the document's own rule sets
 * no eye position.
 */
const isoEyeBand = (heightMm: number): Range => ({ min: 0.5 * heightMm, max: 0.7 * heightMm });

export const DOCUMENT_PRESETS: readonly DocumentPreset[] = [
  {
    // U.S. Department of State, "Passport Photos" (travel.state.gov/content/travel/en/passports/how-apply/photos.html)
    // and its photo composition template: 2 × 2 in; head 1 to 1 3/8 in from the bottom of the chin to
    // the top of the head; eyes 1 1/8 to 1 3/8 in from the bottom; plain white or off-white background.
    // Visas (DS-160), "Digital Image Requirements" (travel.state.gov/content/travel/en/us-visas/visa-information-resources/photos.html):
    // a square JPEG of 600 × 600 to 1200 × 1200 pixels, at most 240 kB; the same head and eyes.
    label: 'US',
    document: 'passport & visa',
    widthMm: inch(2),
    heightMm: inch(2),
    rules: { head: { min: inch(1), max: inch(1.375) }, eyesFromBottom: { min: inch(1.125), max: inch(1.375) }, backgrounds: [WHITE], backgroundWords: 'white' },
    digitalPixels: { width: 1200, height: 1200 },
    fileBytes: { max: 240_000 },
  },
  {
    // Schengen visas (the Visa Code, Regulation (EC) No 810/2009, asks for a photograph to ICAO standards)
    // and EU passports: the figures as the German Federal Foreign Office publishes them with the
    // Bundesdruckerei's Foto-Mustertafel ("Passfotos", e.g. bangkok.diplo.de/th-de/service/02-PaesseAusweise/-/2448880):
    // 35 × 45 mm; the face from the chin to the top of the head no smaller than 32 mm and no larger than
    // 36 mm, centred; a plain light background, ideally neutral grey.
    label: 'EU',
    document: 'passport & visa',
    widthMm: 35,
    heightMm: 45,
    rules: { head: { min: 32, max: 36 }, eyesFromBottom: isoEyeBand(45), backgrounds: [LIGHT_GREY, WHITE], backgroundWords: 'light grey or white' },
  },
  {
    // HM Passport Office, "Photos for passports" (gov.uk/photos-for-passports): 45 mm high by 35 mm wide;
    // crown of the head to the chin 29 to 34 mm; a plain cream or light grey background. A digital photo
    // at least 600 pixels wide and 750 tall (the print's 827 × 1063 at 600 dpi is), 50 kB to 10 MB.
    label: 'UK',
    document: 'passport',
    widthMm: 35,
    heightMm: 45,
    rules: { head: { min: 29, max: 34 }, eyesFromBottom: isoEyeBand(45), backgrounds: [LIGHT_GREY, CREAM], backgroundWords: 'light grey or cream' },
    fileBytes: { min: 50_000, max: 10_000_000 },
  },
  {
    // Government of Canada, "Passport photo requirements" (canada.ca/en/immigration-refugees-citizenship/services/canadian-passports/photos.html):
    // 50 mm wide × 70 mm high; the face 31 mm (1 1/4 in) to 36 mm (1 7/16 in) from the chin to the crown;
    // face and shoulders centred; a plain white or light-coloured background.
    label: 'Canada',
    document: 'passport',
    widthMm: 50,
    heightMm: 70,
    rules: { head: { min: 31, max: 36 }, eyesFromBottom: isoEyeBand(70), backgrounds: [WHITE, LIGHT_GREY, CREAM], backgroundWords: 'white or light-coloured' },
  },
  {
    // Chinese Visa Application Service Center, photo requirements (visaforchina.cn), as also published by
    // the Office of the Commissioner of the Chinese Ministry of Foreign Affairs in Hong Kong
    // (fmcoprc.gov.hk/eng/fwxx/wgrqz/t1418248.htm): 33 mm wide × 48 mm high; head 28 to 33 mm from the
    // chin to the crown (15 to 22 mm wide); 3 to 5 mm from the top of the head to the top edge; more
    // than 7 mm from the chin to the bottom edge (its head and crown rules leave at least 10 mm);
    // a white or near-white background.
    label: 'China',
    document: 'visa',
    widthMm: 33,
    heightMm: 48,
    rules: { head: { min: 28, max: 33 }, eyesFromBottom: isoEyeBand(48), crownGap: { min: 3, max: 5 }, backgrounds: [WHITE], backgroundWords: 'white' },
  },
  {
    // Government of India, online visa application, photo requirements (indianvisaonline.gov.in/visa/):
    // 2 × 2 in; the full head from the top of the hair to the bottom of the chin 1 to 1 3/8 in; eye height
    // 1 1/8 to 1 3/8 in from the bottom; a plain light-coloured or white background. The digital photo
    // square, 350 × 350 to 1000 × 1000 pixels, a JPEG of at most 300 kB.
    label: 'India',
    document: 'visa',
    widthMm: inch(2),
    heightMm: inch(2),
    rules: { head: { min: inch(1), max: inch(1.375) }, eyesFromBottom: { min: inch(1.125), max: inch(1.375) }, backgrounds: [WHITE, LIGHT_GREY, CREAM], backgroundWords: 'white or light-coloured' },
    digitalPixels: { width: 1000, height: 1000 },
    fileBytes: { max: 300_000 },
  },
];

/** The preset of each region (the locale's country code); any other region gets the 35 × 45 mm EU one. */
const REGION_PRESET: Record<string, string> = {
  US: 'US',
  GB: 'UK',
  CA: 'Canada',
  CN: 'China',
  IN: 'India',
};

export function presetForRegion(region: string | null): DocumentPreset {
  const label = (region && REGION_PRESET[region.toUpperCase()]) ?? 'EU';
  return DOCUMENT_PRESETS.find((p) => p.label === label)!;
}
