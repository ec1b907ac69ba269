import { layoutSuite } from './layout-suite';

layoutSuite('before-game');
