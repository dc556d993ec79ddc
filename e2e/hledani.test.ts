// Network printer search in Chromium with the web ports: a browser sees no interfaces, so the search
// ends at once with the Wi-Fi message.
import { expect, test } from 'vitest';
import { novaStranka } from './chromium';
import { harness, prohlizec } from './prostredi';

const env = prohlizec();

test('in a browser the search fails with the Wi-Fi message', async () => {
  const page = await novaStranka(env.browser);
  expect(await harness(page, 'hledani', 'hledejWeb')).toEqual({
    chybaTisku: 'Zařízení není připojené k Wi-Fi. Připojte ho ke stejné Wi-Fi jako tiskárnu.',
  });
});
