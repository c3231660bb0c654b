/**
 * Names the tones of figures, badges and alerts, and holds the colours of the first two. Both
 * tables are Records over their tones, so a tone added to StatTone won't compile until each has a
 * colour for it.
 */
export type StatTone = 'neutral' | 'warning' | 'critical' | 'positive';
export type BadgeTone = StatTone;
export type AlertTone = 'info' | 'positive' | 'warning' | 'critical';

/** Note colours of a figure; neutral takes the theme's on-surface-variant. */
export const statNoteColours: Readonly<Record<Exclude<StatTone, 'neutral'>, string>> = {
  warning: '#B45309',
  critical: '#B91C1C',
  positive: '#15803D',
};

export const badgeColours: Readonly<Record<BadgeTone, { background: string; text: string }>> = {
  neutral: { background: '#F1F5F9', text: '#475569' },
  warning: { background: '#FEF3C7', text: '#B45309' },
  critical: { background: '#FEE2E2', text: '#B91C1C' },
  positive: { background: '#DCFCE7', text: '#15803D' },
};
