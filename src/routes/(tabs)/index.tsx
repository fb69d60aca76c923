/*
 * Redirects to the Today tab when rendered and draws nothing itself.
 */
import { Redirect } from 'expo-router';

export default function TabIndex() {
  return <Redirect href="/today" />;
}
