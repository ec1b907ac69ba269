import { layoutSuite } from './layout-suite';

layoutSuite('champ-select');
