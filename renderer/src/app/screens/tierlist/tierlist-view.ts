import { ChangeDetectionStrategy, Component } from '@angular/core';

// Filled in with its screen; until then the view stays empty.
@Component({ selector: 'app-tierlist-view', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
export class TierListView {}
