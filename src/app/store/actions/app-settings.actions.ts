import { fieldsAction } from '../action';
import { ColourScheme } from '../records';

/** Carries its field on the action itself. */
export const setColourScheme = fieldsAction<{ colourScheme: ColourScheme }>()('[Settings - App] Set Colour Scheme');
