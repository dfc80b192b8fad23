// A test's `fixture.detectChanges()` redraws the fixture's whole component tree, as it did with
// zone.js: the app runs without it, and Angular then redraws only the views it was told about,
// while a test sets its component's fields directly where a user's input would have set them through
// a template. What tells Angular in the running app (platform/refresh) is walked end to end.
import { ComponentFixture } from '@angular/core/testing';

const detectChanges = ComponentFixture.prototype.detectChanges;
ComponentFixture.prototype.detectChanges = function (
  this: ComponentFixture<unknown>,
  checkNoChanges?: boolean,
) {
  this.componentRef.changeDetectorRef.markForCheck();
  detectChanges.call(this, checkNoChanges);
};
