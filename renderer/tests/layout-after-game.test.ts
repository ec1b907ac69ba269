import { layoutSuite } from './layout-suite';

layoutSuite('after-game');
