// The look of one row in the browser's lists: title, detail line, the small action picker and
// the separator line under the row.
import type { CSSProperties } from 'react';
import { Colors } from './Colors';
import { Fonts } from './Fonts';

export const ListItemStyles: Record<
  'listItem' | 'listItemTitle' | 'listItemDetail' | 'listItemPicker' | 'listItemSeparator',
  CSSProperties
> = {
  listItem: { display: 'flex', flexDirection: 'row', width: '85%' },
  listItemTitle: { fontFamily: Fonts.default, fontSize: 19, textAlign: 'left', color: Colors.text },
  listItemDetail: { fontFamily: Fonts.default, fontSize: 14, textAlign: 'left', color: '#555555' },
  listItemPicker: { width: 26, height: 24 },
  listItemSeparator: { height: 1, alignSelf: 'stretch', background: Colors.listItemBorder },
};
