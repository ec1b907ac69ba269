// The core's entry. Opens the event log and the preferences in the per-user data folder and runs until asked
// to stop; the services join here as they are built.
import { APP_VERSION, IS_PACKAGED } from './build-info';
import { appLog, startAppLog } from './app-log';
import { appDataFolder } from './data-folder';
import { Settings } from './settings';

const keepAlive = setInterval(() => undefined, 1 << 30);
let closing = false;
function quit(): void {
  if (closing) return;
  closing = true;
  appLog('app fechando');
  clearInterval(keepAlive);
  process.exit(0);
}
process.on('SIGINT', quit);
process.on('SIGTERM', quit);

const dataFolder = appDataFolder();
startAppLog(dataFolder);
appLog(`app aberto: versão ${APP_VERSION}${IS_PACKAGED ? '' : ' (desenvolvimento)'}`);
const settings = new Settings({ folder: dataFolder });
void settings;
