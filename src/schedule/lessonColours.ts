// The colours a lesson is drawn in. The brand's look shows the backend's colours as they came; the
// high-contrast and dark looks choose text and fills by computed contrast, since the backend's light
// fills carry white tags and pale text that few can read.
import type { LookName, Palette } from '../platform/look';
import { darkenUntilReadable, parseColor, readableTextOn, WHITE } from '../ui/contrast';
import type { Lesson } from './scheduleModel';

export interface LessonColours {
  /** The card's or block's fill, and the text on it. */
  fill: string | undefined;
  text: string | undefined;
  /** The label tag on a card's top edge. */
  tagFill: string | undefined;
  tagText: string;
}

type LessonColourFields = Pick<Lesson, 'backgroundColor' | 'darkBackgroundColor' | 'textColor'>;

const cache = new Map<string, LessonColours>();

function compute(lesson: LessonColourFields, look: LookName, palette: Palette): LessonColours {
  const { backgroundColor, darkBackgroundColor, textColor } = lesson;
  if (look === 'default') {
    return { fill: backgroundColor, text: textColor, tagFill: darkBackgroundColor, tagText: palette.navTint };
  }
  const light = parseColor(backgroundColor) ? backgroundColor! : palette.surface;
  const tag = parseColor(darkBackgroundColor) ? darkBackgroundColor! : palette.dateHeader;
  if (look === 'highContrast') {
    return {
      fill: light,
      text: readableTextOn(light, textColor),
      tagFill: tag,
      tagText: readableTextOn(tag, WHITE),
    };
  }
  // Dark: the fill deepened in its own hue under white text; the tag keeps the light fill.
  const fill = darkenUntilReadable(light, WHITE);
  return {
    fill,
    text: readableTextOn(fill, WHITE),
    tagFill: light,
    tagText: readableTextOn(light, textColor),
  };
}

/** The lesson's colours in `look`, worked out once per set of backend colours. */
export function lessonColours(lesson: LessonColourFields, look: LookName, palette: Palette): LessonColours {
  const key = `${look}|${lesson.backgroundColor}|${lesson.darkBackgroundColor}|${lesson.textColor}`;
  let colours = cache.get(key);
  if (!colours) {
    if (cache.size > 1000) cache.clear();
    colours = compute(lesson, look, palette);
    cache.set(key, colours);
  }
  return colours;
}
