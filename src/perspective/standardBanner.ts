/**
 * The standard banner and footer: what a content panel of the banner or the
 * footer frame shows when it has nothing else to show — the business space
 * name on a dark blue bar, and the Powered-by line.
 */
import { htmlEncode } from '../core/xml/markup';
import type { NorvoApp_VPParser } from './vpParser';

export const standardBannerOperations = {
  /** The business space name in white on the dark blue bar. */
  generateStandardBannerHtml(this: NorvoApp_VPParser, _contentPanel?: Element | null): string {
    return (
      '<div><table style="width:100%;height:50px;background-color:#1B386D" cellspacing="0" cellpadding="0"><tr>' +
      '<td style="color:white;font-weight:bold;font-size:12pt;font-family:Arial;padding-left:8px">' +
      htmlEncode(this.getDomain()) +
      '</td></tr></table></div>'
    );
  },

  /** "Powered by" and the link to the About box; an empty block when the perspective turns it off. */
  generateStandardFooterHtml(this: NorvoApp_VPParser, _contentPanel?: Element | null): string {
    if (this.getTurnOffPoweredBy()) return '<div></div>';
    return (
      '<div><table style="width:100%" cellspacing="0" cellpadding="0"><tr>' +
      '<td style="text-align:center;font-size:10px;font-family:Arial">Powered by&nbsp;' +
      '<a href="#" data-nv-powered-by="true" style="color:black;font-size:10px;font-family:Arial" onclick="nvShowAbout(); return false;">Norvo</a>' +
      '</td></tr></table></div>'
    );
  },
};
