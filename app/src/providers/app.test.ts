/*
 * Checks how AppProvider saves the remaining points to device storage and reads them back, with a
 * fake platform in place of the real one. Absent and unparsable text both read as null.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { fakePlatform } from '../platform/testing';
import { AppProvider } from './app';

describe('AppProvider remaining points', () => {
  it('writes the record under "points" in its fixed order and reads it back', () => {
    const fake = fakePlatform();
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), ...fake.providers] });
    const app = TestBed.inject(AppProvider);
    expect(app.getPointsLastPlan()).toBeNull();
    app.setPointsLastPlan({ yellow: 1, red: -2, orange: 0, blue: 3, pink: 2.5, green: 4 });
    // Compared as text because key order counts here: setPointsLastPlan rebuilds the object along
    // STORED_ORDER, whatever order the caller used.
    expect(fake.storage.get('points')).toBe('{"green":4,"pink":2.5,"blue":3,"red":-2,"orange":0,"yellow":1}');
    expect(app.getPointsLastPlan()).toEqual({ green: 4, pink: 2.5, blue: 3, red: -2, orange: 0, yellow: 1 });
  });

  it('reads unreadable stored text as nothing stored', () => {
    const fake = fakePlatform({ points: '{broken' });
    TestBed.configureTestingModule({ providers: [provideIonicAngular({}), ...fake.providers] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(TestBed.inject(AppProvider).getPointsLastPlan()).toBeNull();
  });
});
