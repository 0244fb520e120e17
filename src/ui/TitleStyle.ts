// The underlined, centred title used for dialog titles, the Info heading and the current tune's
// title; long titles wrap and shrink rather than overflow a phone's width.
import type { CSSProperties } from 'react';
import { Colors } from './Colors';
import { Fonts } from './Fonts';

export const TitleStyle: { title: CSSProperties } = {
  title: {
    fontFamily: Fonts.default,
    fontSize: 'clamp(18px, 6.2vw, 24px)',
    fontWeight: 'normal',
    textDecoration: 'underline',
    textAlign: 'center',
    color: Colors.text,
    overflowWrap: 'anywhere',
    margin: '12px 0 8px',
  },
};
