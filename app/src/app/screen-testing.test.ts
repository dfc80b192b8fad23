import { ChangeDetectionStrategy, Component, OnInit, signal } from '@angular/core';
import { ResourceProvider } from '../providers/resource';
import { openScreen } from './screen-testing';

/** Shows one server answer, kept the way a screen must not keep it: in a plain field. */
@Component({
  selector: 'page-plain-field',
  template: '<p>{{ name }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlainFieldScreen implements OnInit {
  name = 'antes';
  constructor(private readonly resources: ResourceProvider) {}
  ngOnInit(): void {
    void this.resources.get<{ name: string }>('recipes/1').then((answer) => (this.name = answer.body.name));
  }
}

/** The same screen keeping the answer in a signal. */
@Component({
  selector: 'page-signal-field',
  template: '<p>{{ name() }}</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SignalFieldScreen implements OnInit {
  readonly name = signal('antes');
  constructor(private readonly resources: ResourceProvider) {}
  ngOnInit(): void {
    void this.resources.get<{ name: string }>('recipes/1').then((answer) => this.name.set(answer.body.name));
  }
}

describe('the screen kit draws as the app does', () => {
  it.each([
    ['a plain field changed after an awaited answer is not drawn', PlainFieldScreen, 'antes'],
    ['a signal set after an awaited answer is drawn', SignalFieldScreen, 'Pozole'],
  ] as const)('%s', async (_case, screen, shown) => {
    const { http, render, page } = await openScreen<{ name: unknown }>(screen);
    await http.last('recipes/1')!.respond(200, { name: 'Pozole' });
    const el = await render();
    // The answer reached the screen either way: only the drawing tells the two apart.
    expect(typeof page.name === 'function' ? (page.name as () => string)() : page.name).toBe('Pozole');
    expect(el.querySelector('p')?.textContent).toBe(shown);
  });
});
