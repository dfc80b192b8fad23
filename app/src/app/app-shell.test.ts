import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { AppShell } from './app-shell';

describe('AppShell', () => {
  it('puts the side menu under the id the screens switch it by', async () => {
    await TestBed.configureTestingModule({
      imports: [AppShell],
      providers: [provideIonicAngular({})],
    }).compileComponents();
    const fixture = TestBed.createComponent(AppShell);
    fixture.detectChanges();
    const menu = (fixture.nativeElement as HTMLElement).querySelector('ion-menu');
    expect(menu?.getAttribute('menuid') ?? menu?.getAttribute('menuId')).toBe('myMenu');
  });
});
