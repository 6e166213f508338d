// What a screen reader is told of a text the server sent: a place name of any length.
import { describe, expect, it } from 'vitest';
import { RuntimeClock } from '../core/clock';
import { SPOKEN_SERVER_TEXT_MAX, StatusAnnouncer } from './statusAnnouncement';

const row = (place: string) =>
  ({
    status: { cell: 'live', waiting: undefined },
    geocodedData: place,
  }) as const;

describe('a place name read out', () => {
  it.each([
    ['a short one, whole', 'Riverside', 'Bus is at Riverside'],
    ['one of the limit, whole', 'x'.repeat(SPOKEN_SERVER_TEXT_MAX), `Bus is at ${'x'.repeat(200)}`],
    ['a longer one, cut', `${'Ri '.repeat(3000)}`, `Bus is at ${'Ri '.repeat(67).trimEnd()}…`],
    ['emoji, never halved', '🚌'.repeat(300), `Bus is at ${'🚌'.repeat(200)}…`],
  ])('%s', (_name, place, heard) => {
    const announcer = new StatusAnnouncer(new RuntimeClock(), () => {});
    expect(announcer.rowChanged(row(place))).toBe(heard);
  });
});
