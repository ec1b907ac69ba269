import { ChangeDetectionStrategy, Component } from '@angular/core';

// Filled in with its screen; until then the view stays empty.
@Component({ selector: 'app-play-view', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
export class PlayView {}
