// One-button notices for screens: the system alert on the device, the app's dialog host in the
// browser. Screens use this rather than the platform adapter.
import { showAlert } from '@/platform/alerts';

export function showNotice(title: string, message?: string): void {
  showAlert(title, message);
}
