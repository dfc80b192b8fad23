import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Navigation } from './navigation';
import { FakeNavigation, fakePlatform } from './testing';

@Component({ selector: 'nk-test-page', template: '' })
class SomePage {}

describe('FakeNavigation', () => {
  it('records each move with its data, and leaves data out for a screen opened without it', async () => {
    const fake = fakePlatform();
    TestBed.configureTestingModule({
      providers: [...fake.providers, { provide: Navigation, useValue: new FakeNavigation() }],
    });
    const navigation = TestBed.inject(Navigation) as unknown as FakeNavigation;
    const page = document.createElement('div');
    await navigation.push(SomePage, { ingredient: 1, point: 2 });
    await navigation.push(SomePage);
    await navigation.setRoot(SomePage, 0);
    await navigation.selectTab(2);
    await navigation.pop();
    await navigation.removePage(page);
    expect(navigation.calls).toEqual([
      { action: 'push', page: SomePage, data: { ingredient: 1, point: 2 } },
      { action: 'push', page: SomePage },
      { action: 'setRoot', page: SomePage, data: 0 },
      { action: 'selectTab', index: 2 },
      { action: 'pop' },
      { action: 'removePage', page },
    ]);
    expect('data' in navigation.calls[1]).toBe(false);
    expect(navigation.selectedTab).toBe(2);
    expect(navigation.pages).toEqual([SomePage, SomePage, SomePage]);
  });
});
