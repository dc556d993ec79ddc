import { Haptics } from '@capacitor/haptics';
import type { Haptika } from '../haptika';

/** Android's own selection feedback through the Capacitor haptics plugin. */
export const capacitorHaptika: Haptika = {
  klikni() {
    // Android plays the selection tick only between start and end.
    void (async () => {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    })().catch(() => {});
  },
};
