// The tutorial's texts: each slide's title and caption, and what its picture shows, by their ids in the catalog.
import type { SLIDE_COUNT } from '../controllers/IntroCtrl';
import { EN, type MessageId } from '../core/texts/catalogs/en';

export interface SlideTexts<T = MessageId> {
  title: T;
  caption: T;
  /** What the picture shows, for a screen reader; the picture itself holds no words. */
  picture: T;
}

type Slide = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

const slide = (i: Slide) =>
  ({
    title: `intro.${i}.title`,
    caption: `intro.${i}.caption`,
    picture: `intro.${i}.picture`,
  }) as const;

export const INTRO_IDS = [
  slide(0),
  slide(1),
  slide(2),
  slide(3),
  slide(4),
  slide(5),
  slide(6),
  slide(7),
  slide(8),
] as const satisfies readonly SlideTexts[] & { length: typeof SLIDE_COUNT };

/** The slides' English texts, as the catalog holds them before the build compiles it. */
export const INTRO_TEXTS: readonly SlideTexts<string>[] = INTRO_IDS.map(
  ({ title, caption, picture }) => ({
    title: EN[title],
    caption: EN[caption],
    picture: EN[picture],
  }),
);
