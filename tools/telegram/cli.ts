// Runs the Telegram double for development: `node --import tsx tools/telegram/cli.ts [--port N] [--control N]`.
// Ana (id 1111111) and Bruno (id 2222222) exist from the start; the bot's token and the control are printed.
import { parseArgs } from 'node:util';
import { startTelegram } from './bot-api';
import { startTelegramControl } from './control';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    control: { type: 'string', default: '0' },
    token: { type: 'string' },
    username: { type: 'string' },
  },
});

const double = await startTelegram({ port: Number(values.port), token: values.token, username: values.username });
double.addUser(1_111_111, 'Ana', 'ana');
double.addUser(2_222_222, 'Bruno', 'bruno');
const control = await startTelegramControl(double, Number(values.control));
console.log(`Telegram local (dublê) em ${double.url} (bot @${double.username})`);
console.log(`Controle do Telegram local: http://127.0.0.1:${control.port} (say, tap, press, block, chat, answers)`);

async function stop(): Promise<void> {
  await control.close();
  await double.close();
}
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
