import { BiometricAuth, BiometryType } from '@aparajita/capacitor-biometric-auth';
import type { Biometrie, VyzvaBiometrie } from '../biometrie';

const NAZVY: Partial<Record<BiometryType, string>> = {
  [BiometryType.touchId]: 'otisk',
  [BiometryType.faceId]: 'oblicej',
  [BiometryType.fingerprintAuthentication]: 'otisk',
  [BiometryType.faceAuthentication]: 'oblicej',
  [BiometryType.irisAuthentication]: 'duhovka',
};

/** Android (and iOS) biometrics through the biometric-auth plugin. */
export const capacitorBiometrie: Biometrie = {
  async umi() {
    const r = await BiometricAuth.checkBiometry();
    return r.deviceIsSecure || r.biometryTypes.length > 0;
  },

  async zapsane() {
    const r = await BiometricAuth.checkBiometry();
    if (!r.isAvailable) return [];
    const typy = r.biometryTypes.length > 0 ? r.biometryTypes : [r.biometryType];
    return typy.map((t) => NAZVY[t] ?? 'biometrie');
  },

  // The plugin rejects on every outcome but success, cancelling included. It has no switches
  // for keeping the prompt across a pause or for the platform's error dialogs;
  // those follow its defaults.
  async over(vyzva: VyzvaBiometrie) {
    await BiometricAuth.authenticate({
      reason: vyzva.duvod,
      androidTitle: vyzva.titulek,
      androidSubtitle: vyzva.napoveda,
      cancelTitle: vyzva.zrusit,
      allowDeviceCredential: !vyzva.jenBiometrie,
      iosFallbackTitle: vyzva.jenBiometrie ? '' : undefined,
      androidConfirmationRequired: vyzva.citlivaOperace,
    });
    return true;
  },
};
