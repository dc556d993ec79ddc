/** What the system prompt shows and how it behaves. */
export interface VyzvaBiometrie {
  /** Why we ask, shown in the prompt. */
  duvod: string;
  titulek: string;
  napoveda: string;
  /** Label of the button that leaves the prompt. */
  zrusit: string;
  /** Only biometrics; no fall-back to the device's own screen lock. */
  jenBiometrie: boolean;
  /** The prompt survives the app going to the background and back. */
  drzetPriNavratu: boolean;
  /** No error dialogs of the platform's own. */
  bezChybovychDialogu: boolean;
  /** The platform's sensitive-transaction mode (explicit confirmation). */
  citlivaOperace: boolean;
}

/** The device's local authentication. Implementations may throw; callers catch. */
export interface Biometrie {
  /** Whether the device can do local authentication at all. */
  umi(): Promise<boolean>;
  /** The biometric methods enrolled on the device; empty when none. */
  zapsane(): Promise<string[]>;
  /** Shows the system prompt; true only when the user passed. */
  over(vyzva: VyzvaBiometrie): Promise<boolean>;
}
