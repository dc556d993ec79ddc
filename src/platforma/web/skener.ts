/*
 * Shows the rear camera's picture inside a given element and passes each decoded text to a
 * callback until the returned session is stopped. The video element is created here and removed
 * here, both on a failed start and on stopping.
 */
import type { IScannerControls } from '@zxing/browser';
import { KameraNedostupna, type RelaceSkeneru, type Skener } from '../skener';

/**
 * Removing the element alone would leave the camera running; stopping the tracks turns it off.
 */
function uvolni(video: HTMLVideoElement): void {
  const proud = video.srcObject;
  if (proud instanceof MediaStream) for (const stopa of proud.getTracks()) stopa.stop();
  video.srcObject = null;
  video.remove();
}

/** The camera through getUserMedia, read by the ZXing decoder (loaded when the first scan starts). */
export const webSkener: Skener = {
  async spust(nahled, priDetekci): Promise<RelaceSkeneru> {
    if (!navigator.mediaDevices?.getUserMedia) throw new KameraNedostupna();
    const { BrowserMultiFormatReader } = await import('@zxing/browser');
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    nahled.append(video);
    let ovladani: IScannerControls;
    try {
      ovladani = await new BrowserMultiFormatReader().decodeFromConstraints(
        { video: { facingMode: 'environment' }, audio: false },
        video,
        (vysledek) => {
          // The decoder also calls back for frames without a code, with no result. A code that
          // stays in view can be reported repeatedly.
          if (vysledek) priDetekci([vysledek.getText()]);
        },
      );
    } catch (e) {
      uvolni(video);
      throw new KameraNedostupna(e);
    }
    let zastaveno = false;
    return {
      zastav() {
        // Further calls do nothing, so the caller may stop the session more than once.
        if (zastaveno) return;
        zastaveno = true;
        ovladani.stop();
        uvolni(video);
      },
    };
  },
};
