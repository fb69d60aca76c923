// Which landscape photograph frames the screens in this run: a day picture by day, a night
// picture by night, and never the one shown last when another of the right time exists.
import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

import { getKeyValueStore } from '@/platform/key-value-store';

/**
 * The readability value picks the veil that LivingLandscape lays over the picture, and aspectRatio
 * is width over height: at 0.5625 a frame 360 wide becomes 640 high.
 */
export type LandscapePhoto = {
  id: string;
  source: ImageSourcePropType;
  alt: string;
  license: string;
  readability: 'light' | 'dark';
  timeOfDay: 'day' | 'night';
  aspectRatio: number;
};

export const CORVANE_GOLDEN_HILLS_PHOTO: LandscapePhoto = {
  id: 'golden-hills',
  source: require('../../../assets/images/corvane-golden-hills.jpg'),
  alt: 'Golden rolling hills at dusk',
  license: 'verified-local',
  readability: 'light',
  timeOfDay: 'day',
  aspectRatio: 0.5625,
};

export const CORVANE_STARRY_PEAK_PHOTO: LandscapePhoto = {
  id: 'starry-peak',
  source: require('../../../assets/images/corvane-starry-peak.jpg'),
  alt: 'Star-filled night sky above a quiet mountain peak',
  license: 'verified-local',
  readability: 'dark',
  timeOfDay: 'night',
  aspectRatio: 2 / 3,
};

export const CURATED_LANDSCAPES: readonly LandscapePhoto[] = [
  CORVANE_GOLDEN_HILLS_PHOTO,
  CORVANE_STARRY_PEAK_PHOTO,
];

// Device-wide: the same picture should not greet the next run, whoever is signed in.
export const LAST_LANDSCAPE_KEY = 'corvane.lastLandscapeAsset.v1';

/** Night runs from 19:00 to 05:59 local time. */
export function timeOfDayAt(now: Date): LandscapePhoto['timeOfDay'] {
  const hour = now.getHours();
  // The two ranges are joined by "or" because night crosses midnight: 19 and 5 give night, 6 and
  // 18 give day.
  return hour >= 19 || hour < 6 ? 'night' : 'day';
}

export function chooseLandscape(
  now: Date,
  lastId: string | null,
  random: () => number = Math.random,
  records: readonly LandscapePhoto[] = CURATED_LANDSCAPES,
): LandscapePhoto {
  const timeOfDay = timeOfDayAt(now);
  const ofTime = records.filter((photo) => photo.timeOfDay === timeOfDay);
  // Each filter gives way when it would leave nothing. At 10:00 with golden-hills shown last, the
  // one day picture is not fresh, so the pool falls back to it and it is chosen again.
  const candidates = ofTime.length > 0 ? ofTime : records;
  const fresh = candidates.filter((photo) => photo.id !== lastId);
  const pool = fresh.length > 0 ? fresh : candidates;
  // The cap matters only for an injected random that returns 1: a pool of two would give index 2,
  // which becomes 1. The records passed in must hold at least one photograph.
  const index = Math.min(pool.length - 1, Math.floor(random() * pool.length));
  return pool[index] ?? (records[0] as LandscapePhoto);
}

export type LandscapeSession = { selectedLandscape: LandscapePhoto };

const LandscapeSessionContext = createContext<LandscapeSession | null>(null);

export function LandscapeSessionProvider({ children }: { children: ReactNode }) {
  // Until the stored id has been read, the first curated picture is drawn whatever the hour.
  const [selectedLandscape, setSelectedLandscape] = useState<LandscapePhoto>(
    CURATED_LANDSCAPES[0] as LandscapePhoto,
  );

  useEffect(() => {
    let isCancelled = false;
    // Both outcomes of the read become a plain value, so a choice is made either way. The isRead
    // flag tells a failed read from a store that simply holds no id yet, where the choice is
    // saved.
    getKeyValueStore()
      .getItem(LAST_LANDSCAPE_KEY)
      .then(
        (lastId) => ({ lastId, isRead: true }),
        () => ({ lastId: null, isRead: false }),
      )
      .then(({ lastId, isRead }) => {
        // A provider unmounted before the read ends neither sets state nor records a picture it
        // never showed.
        if (isCancelled) return;
        const choice = chooseLandscape(new Date(), lastId);
        setSelectedLandscape(choice);
        // After a failed read the choice stands for this run only; nothing is stored.
        if (isRead)
          getKeyValueStore()
            .setItem(LAST_LANDSCAPE_KEY, choice.id)
            .catch(() => undefined);
      });
    return () => {
      isCancelled = true;
    };
  }, []);

  // Keeps the same context object between renders, so consumers are redrawn only when the
  // photograph changes.
  const value = useMemo(() => ({ selectedLandscape }), [selectedLandscape]);
  return (
    <LandscapeSessionContext.Provider value={value}>{children}</LandscapeSessionContext.Provider>
  );
}

export function useLandscapeSession(): LandscapeSession {
  const value = useContext(LandscapeSessionContext);
  if (!value) throw new Error('useLandscapeSession must be used inside LandscapeSessionProvider');
  return value;
}
