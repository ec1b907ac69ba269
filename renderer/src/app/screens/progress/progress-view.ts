import { ChangeDetectionStrategy, Component } from '@angular/core';

// Filled in with its screen; until then the view stays empty.
@Component({ selector: 'app-progress-view', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
export class ProgressView {}
