import { useEffect, useRef } from 'react';

import { showAlert } from '@/platform/alerts';

/**
 * Alerts each new error text once. The memory belongs to this use, so two screens watching
 * the same text each alert once; an empty text clears it so the same text can alert again.
 */
export function useErrorAlert(
  message: string | null | undefined,
  title: string = 'Something went wrong',
): void {
  const lastAlerted = useRef<string | null>(null);
  useEffect(() => {
    if (!message) {
      lastAlerted.current = null;
      return;
    }
    if (message === lastAlerted.current) return;
    lastAlerted.current = message;
    showAlert(title, message);
  }, [message, title]);
}
