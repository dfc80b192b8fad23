// The screens navigation can open, by name. The app fills `ScreenData` in (app/screens.ts) and
// hands the loaders over through `SCREEN_LOADERS`: navigation knows screens only by their names.
import { InjectionToken, type InputSignal, type Type } from '@angular/core';

/**
 * The navigation data of each screen, filled in by the app's registry. `undefined` alone: the screen
 * takes none. A type that admits `undefined`: the data may be left out, and the screen tells "opened
 * without data" by its input being `undefined`. Any other type: the data must be given.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the app's registry adds the members
export interface ScreenData {}

export type ScreenName = keyof ScreenData;

/**
 * What a screen opened with data `D` declares: its data arrives as the input `data`, declared
 * `readonly data = input.required<D>()`, or `input<D>()` where the data may be left out.
 */
export type ScreenInputs<D> = [D] extends [undefined] ? unknown : { readonly data: InputSignal<D> };

/** The arguments after the name that open a screen: none, an optional one, or a required one. */
export type DataArgs<N extends ScreenName> = [ScreenData[N]] extends [undefined]
  ? []
  : undefined extends ScreenData[N]
    ? [data?: ScreenData[N]]
    : [data: ScreenData[N]];

/** The screens that can be opened without data. */
export type OpenableWithoutData = {
  [N in ScreenName]: [] extends DataArgs<N> ? N : never;
}[ScreenName];

export type ScreenLoaders = {
  [N in ScreenName]: () => Promise<Type<ScreenInputs<ScreenData[N]>>>;
};

/** The loaders `Navigation` uses: the app's shell provides its registry, a test its own. */
export const SCREEN_LOADERS = new InjectionToken<ScreenLoaders>('screen loaders');
