// Icon codes of the time-tracking lists (the app's icon table, see ui/theme/icons.ts).

export const ListIcon = {
  add: 0xe047,
  chevronRight: 0xe15f,
  expandMore: 0xe246,
  error: 0xe237,
  errorOutline: 0xe238,
  info: 0xe33c,
  warning: 0xe6cc,
  schedule: 0xe556,
  calendar: 0xe122,
  tag: 0xe364,
  location: 0xe3ab,
  note: 0xe17e,
  arrowForward: 0xe094,
  link: 0xe380,
  linkOff: 0xe381,
  close: 0xe16a,
} as const;
