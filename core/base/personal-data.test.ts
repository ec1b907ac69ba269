import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { clean, scrub, type PersonalFolders } from './personal-data';

const LINUX: PersonalFolders = { dataFolder: '/home/ana/.config/Zarn', home: '/home/ana', appPath: '/opt/zarn-app' };
const WINDOWS: PersonalFolders = {
  dataFolder: 'C:\\Users\\Ana\\AppData\\Roaming\\Zarn',
  home: 'C:\\Users\\Ana',
  appPath: 'D:\\Jogos\\Zarn-Portable',
  portableDir: 'E:\\Downloads',
};

describe('personal data', () => {
  it('clean puts markers in place of the folders, the data folder first, then any other user name', () => {
    const cases: Array<[text: string, folders: PersonalFolders, expected: string]> = [
      ['at load (/home/ana/.config/Zarn/logs/app.log:1)', LINUX, 'at load (<appdata>/logs/app.log:1)'],
      ['ENOENT: /home/ana/projetos/x.json', LINUX, 'ENOENT: <home>/projetos/x.json'],
      ['at /opt/zarn-app/dist/core/main.js:3:9', LINUX, 'at <home>/dist/core/main.js:3:9'],
      ['em C:\\Users\\Ana\\AppData\\Roaming\\Zarn\\settings.json', WINDOWS, 'em <appdata>\\settings.json'],
      ['at D:\\Jogos\\Zarn-Portable\\resources\\app.js', WINDOWS, 'at <app>\\resources\\app.js'],
      ['at E:\\Downloads\\Zarn.exe', WINDOWS, 'at <app>\\Zarn.exe'],
      ['outro c:\\users\\Bruno\\Desktop\\a.txt', WINDOWS, 'outro c:\\users\\<user>\\Desktop\\a.txt'],
      ['outro C:/Users/Bruno/Desktop e /Users/carla/x', {}, 'outro C:/Users/<user>/Desktop e /Users/<user>/x'],
      ['nada pessoal aqui', LINUX, 'nada pessoal aqui'],
    ];
    for (const [text, folders, expected] of cases) assert.equal(clean(text, folders), expected, text);
  });

  it('scrub replaces Riot IDs, long identifiers and e-mail addresses', () => {
    const puuid = 'a'.repeat(30) + '-' + 'B9_'.repeat(16);
    const cases: Array<[text: string, expected: string]> = [
      ['jogador Ana#BR1 entrou', 'jogador <riot-id> entrou'],
      ['"Faça Tudo#T01x"', '"Faça <riot-id>"'],
      ['Ab#BR1 curto demais', 'Ab#BR1 curto demais'],
      ['tag longa Ana#ABCDEFGHI', 'tag longa Ana#ABCDEFGHI'],
      [`puuid ${puuid} fim`, 'puuid <id> fim'],
      [`curto ${'x'.repeat(59)} fim`, `curto ${'x'.repeat(59)} fim`],
      ['escreva para ana.souza+lol@exemplo.com.br hoje', 'escreva para <email> hoje'],
    ];
    for (const [text, expected] of cases) assert.equal(scrub(text), expected, text);
  });
});
