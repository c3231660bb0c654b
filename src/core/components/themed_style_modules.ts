import * as appBar from './app_bar';
import * as badgeChip from './badge_chip';
import * as choiceChip from './choice_chip';
import * as drawerEntry from './drawer_entry';
import * as iconAction from './icon_action';
import * as listRow from './list_row';
import * as pressableCard from './pressable_card';
import * as primaryFab from './primary_fab';
import * as rowText from './row_text';
import * as searchField from './search_field';

/**
 * Each module that declares styles for the theme, by file name, as the step that runs it.
 * Modules run where they are first used, so their styles are not declared (and cannot be made
 * ahead) until a screen draws them; running these declares them all.
 */
export const themedStyleModules: Readonly<Record<string, () => unknown>> = {
  app_bar: () => appBar,
  badge_chip: () => badgeChip,
  choice_chip: () => choiceChip,
  drawer_entry: () => drawerEntry,
  icon_action: () => iconAction,
  list_row: () => listRow,
  pressable_card: () => pressableCard,
  primary_fab: () => primaryFab,
  row_text: () => rowText,
  search_field: () => searchField,
};
