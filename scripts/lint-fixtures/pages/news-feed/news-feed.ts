// A screen that imports other screens: the screen rule must refuse both imports.
import { RecipeDetailPage } from '../recipe-detail/recipe-detail';
import { HomePage } from '../../pages/home/home';
// Helpers that live in a screen's folder stay importable.
import { showErrorToasts } from '../login/error-toasts';

export const opened = [RecipeDetailPage, HomePage, showErrorToasts];
