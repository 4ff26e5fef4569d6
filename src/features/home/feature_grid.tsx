/*
 * Draws the home catalogue from a fixed table, with one ItemFeature per section. Each example
 * holds an image path, a label and a feature index, and rendering turns it into a cell whose tap
 * passes that index to onClickFeature. What opens is left to the parent.
 */
import { ADD_LAYOUTS } from './home_state';
import { ItemFeature } from './feature_item';

/**
 * Titles serve as React keys and must differ, while examples may share an index, as the three
 * under "Remove object" do. Image paths have no leading slash because ItemFeature adds it. Being
 * const keeps each example a tuple, so its third item is typed as a number.
 */
const sections = [
  { icon: 'assets/icons/icon_home/icon_background.svg', title: 'Remove background', isHot: false, examples: [['assets/images/home/bg1.jpg', 'Remove background', 0], ['assets/images/home/bg2.jpg', 'Add layouts', ADD_LAYOUTS]] },
  { icon: 'assets/icons/icon_home/icon_remove_object.svg', title: 'Remove object', isHot: true, examples: [['assets/images/home/ob1.jpg', 'Remove people', 1], ['assets/images/home/ob2.jpg', 'Remove wire', 1], ['assets/images/home/ob3.jpg', 'Erase traces', 1]] },
  { icon: 'assets/icons/icon_home/icon_ID.svg', title: 'Face ID & passport', isHot: false, examples: [['assets/images/home/id1.jpg', 'Face ID', 3], ['assets/images/home/id2.jpg', 'Pet ID photo', 3], ['assets/images/home/id3.jpg', 'LinkedIn profile', 3]] },
  { icon: 'assets/icons/icon_home/icon_anime.svg', title: 'AI filter', isHot: false, examples: [['assets/images/home/anime1.jpg', 'Anime Tiktok trend', 5], ['assets/images/home/anime2.jpg', 'Anime AI', 4]] },
  { icon: 'assets/icons/icon_home/icon_enhance.svg', title: 'Enhance', isHot: false, examples: [['assets/images/home/enhance1.jpg', 'Enhance image', 2]] },
] as const;

/** The feature catalogue below the home band. */
export function GridViewFeature({ onClickFeature }: { onClickFeature: (indexFeature: number) => void }) {
  // Tapping "Anime AI", for example, calls onClickFeature(4).
  return (
    <div className="grid-view-feature">
      {sections.map((s) => (
        <ItemFeature
          key={s.title}
          icon={s.icon}
          title={s.title}
          isHot={s.isHot}
          examples={s.examples.map(([image, label, feature]) => ({ image, label, onTap: () => onClickFeature(feature) }))}
        />
      ))}
    </div>
  );
}
