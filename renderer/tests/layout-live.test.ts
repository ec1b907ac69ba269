import { layoutSuite } from './layout-suite';

layoutSuite('live');
