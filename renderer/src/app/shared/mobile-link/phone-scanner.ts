// The phone shell's barcode scanner, loaded the first time the player scans.
import { missingPlugin, phoneShell } from '../../host/phone-shell';

/** The decoded text of one QR code; backing out answers an empty text, which the claim refuses. */
export async function scanPairingCode(): Promise<string> {
  const scanner = phoneShell()?.Plugins.BarcodeScanner;
  if (!scanner) throw missingPlugin('BarcodeScanner');
  const answer = await scanner.scan({ formats: ['QR_CODE'], prompt: 'Leia o QR Code do Zarn no PC', buttonText: 'Ler QR Code' });
  return typeof answer?.text === 'string' ? answer.text : '';
}
