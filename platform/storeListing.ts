// The app's page in the store: the store app when the phone has it, else its web page.
import { Linking } from 'react-native';

export async function openStoreListing(appId: string): Promise<void> {
  const id = encodeURIComponent(appId);
  try {
    await Linking.openURL(`market://details?id=${id}`);
  } catch {
    await Linking.openURL(`https://play.google.com/store/apps/details?id=${id}`);
  }
}
