// Icons are named by the code points of the app's icon table (the values the views were
// specified with). The bundled web font numbers its glyphs differently, so each code is
// drawn through the glyph's ligature name.

export const IconCode = {
  error: 0xe237,
  success: 0xe156,
  info: 0xe33c,
  close: 0xe16a,
  back: 0xe354,
} as const;

const GLYPH_NAMES: Readonly<Record<number, string>> = {
  57415: "add",
  57490: "arrow_back",
  57492: "arrow_forward",
  57496: "arrow_drop_down",
  57498: "arrow_drop_up",
  57527: "chat",
  57634: "calendar_today",
  57669: "add",
  57681: "drafts",
  57686: "check",
  57688: "mail",
  57689: "check_circle",
  57690: "check_circle_outline",
  57694: "chevron_left",
  57695: "chevron_right",
  57706: "close",
  57726: "comment",
  57785: "delete",
  57911: "error",
  57964: "notes",
  57912: "error_outline",
  57925: "expand_less",
  57926: "expand_more",
  57963: "bar_chart",
  58172: "info",
  58173: "info_outline",
  58195: "keyboard_arrow_down",
  58196: "keyboard_arrow_left",
  58197: "keyboard_arrow_right",
  58198: "keyboard_arrow_up",
  58212: "label_outline",
  58227: "location_on",
  58240: "link",
  58241: "link_off",
  58283: "location_on",
  58370: "more_horiz",
  58372: "more_vert",
  58710: "schedule",
  58825: "cancel",
  58873: "star",
  58874: "star_border",
  58876: "star_half",
  59084: "warning_amber",
  59512: "event",
  59530: "home",
  59641: "work",
  60228: "free_breakfast",
  61224: "highlight_off",
  62218: "refresh",
  63531: "keyboard_arrow_down",
};

/** The font's ligature for an icon code, or null for a code outside the table. */
export function glyphName(code: number): string | null {
  return GLYPH_NAMES[code] ?? null;
}
