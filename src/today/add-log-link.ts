// How the add-log sheet opens: by the add button, or by a link into Today that names a
// category. Closing clears the link, so the sheet does not open again on the next render.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

export type AddLogLinkParams = {
  openPhotoCheckIn?: string | string[];
  openDeviceLog?: string | string[];
  deviceName?: string | string[];
};

export type AddLogSheetCategory = 'device' | 'photo-progress';

export type AddLogSheetLink = {
  /** A link with another category or title mounts a fresh sheet. */
  sheetKey: string;
  visible: boolean;
  initialCategory?: AddLogSheetCategory;
  initialTitle?: string;
};

function textParam(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}

export function addLogSheetLink(params: AddLogLinkParams, isSheetOpen: boolean): AddLogSheetLink {
  const deviceLog = textParam(params.openDeviceLog) !== '';
  const photoCheckIn = textParam(params.openPhotoCheckIn) !== '';
  const initialCategory = deviceLog ? 'device' : photoCheckIn ? 'photo-progress' : undefined;
  const initialTitle = deviceLog ? textParam(params.deviceName) : undefined;
  return {
    sheetKey: `${initialCategory ?? 'default'}:${initialTitle ?? ''}`,
    visible: isSheetOpen || deviceLog || photoCheckIn,
    ...(initialCategory ? { initialCategory } : {}),
    ...(initialTitle !== undefined ? { initialTitle } : {}),
  };
}

/** The route parameters to clear when the sheet closes. */
export function linkParamsToClear(params: AddLogLinkParams): Record<string, undefined> {
  const cleared: Record<string, undefined> = {};
  if (textParam(params.openDeviceLog) !== '') {
    cleared.openDeviceLog = undefined;
    cleared.deviceName = undefined;
  }
  if (textParam(params.openPhotoCheckIn) !== '') cleared.openPhotoCheckIn = undefined;
  return cleared;
}

export function useAddLogSheetLink() {
  const params = useLocalSearchParams<AddLogLinkParams>();
  const router = useRouter();
  const [isSheetOpen, setSheetOpen] = useState(false);

  const link = useMemo(() => addLogSheetLink(params, isSheetOpen), [params, isSheetOpen]);

  const openSheet = useCallback(() => setSheetOpen(true), []);

  const onClose = useCallback(() => {
    setSheetOpen(false);
    const cleared = linkParamsToClear(params);
    if (Object.keys(cleared).length > 0) router.setParams(cleared);
  }, [params, router]);

  return { ...link, openSheet, onClose };
}
