// The translation files of every supported locale, in the order of the language picker.
import { shared as zhCNShared } from './zh_CN/shared';
import { fleet as zhCNFleet } from './zh_CN/fleet';
import { commerce as zhCNCommerce } from './zh_CN/commerce';
import { shared as enUSShared } from './en_US/shared';
import { fleet as enUSFleet } from './en_US/fleet';
import { commerce as enUSCommerce } from './en_US/commerce';
import { shared as ruRUShared } from './ru_RU/shared';
import { fleet as ruRUFleet } from './ru_RU/fleet';
import { commerce as ruRUCommerce } from './ru_RU/commerce';
import { shared as koKRShared } from './ko_KR/shared';
import { fleet as koKRFleet } from './ko_KR/fleet';
import { commerce as koKRCommerce } from './ko_KR/commerce';
import { shared as jaJPShared } from './ja_JP/shared';
import { fleet as jaJPFleet } from './ja_JP/fleet';
import { commerce as jaJPCommerce } from './ja_JP/commerce';
import { shared as viVNShared } from './vi_VN/shared';
import { fleet as viVNFleet } from './vi_VN/fleet';
import { commerce as viVNCommerce } from './vi_VN/commerce';
import { shared as zhTWShared } from './zh_TW/shared';
import { fleet as zhTWFleet } from './zh_TW/fleet';
import { commerce as zhTWCommerce } from './zh_TW/commerce';
import { shared as thTHShared } from './th_TH/shared';
import { fleet as thTHFleet } from './th_TH/fleet';
import { commerce as thTHCommerce } from './th_TH/commerce';
import { shared as msMYShared } from './ms_MY/shared';
import { fleet as msMYFleet } from './ms_MY/fleet';
import { commerce as msMYCommerce } from './ms_MY/commerce';
import { shared as arSAShared } from './ar_SA/shared';
import { fleet as arSAFleet } from './ar_SA/fleet';
import { commerce as arSACommerce } from './ar_SA/commerce';
import { shared as idIDShared } from './id_ID/shared';
import { fleet as idIDFleet } from './id_ID/fleet';
import { commerce as idIDCommerce } from './id_ID/commerce';
import { shared as urPKShared } from './ur_PK/shared';
import { fleet as urPKFleet } from './ur_PK/fleet';
import { commerce as urPKCommerce } from './ur_PK/commerce';
import { shared as filPHShared } from './fil_PH/shared';
import { fleet as filPHFleet } from './fil_PH/fleet';
import { commerce as filPHCommerce } from './fil_PH/commerce';
import { shared as ptBRShared } from './pt_BR/shared';
import { fleet as ptBRFleet } from './pt_BR/fleet';
import { commerce as ptBRCommerce } from './pt_BR/commerce';
import { shared as kmKHShared } from './km_KH/shared';
import { fleet as kmKHFleet } from './km_KH/fleet';
import { commerce as kmKHCommerce } from './km_KH/commerce';
import { shared as frFRShared } from './fr_FR/shared';
import { fleet as frFRFleet } from './fr_FR/fleet';
import { commerce as frFRCommerce } from './fr_FR/commerce';
import { shared as ukUAShared } from './uk_UA/shared';
import { fleet as ukUAFleet } from './uk_UA/fleet';
import { commerce as ukUACommerce } from './uk_UA/commerce';

/** Every locale's texts as written in its files, grouped by locale code. */
export const catalogSources = {
  zh_CN: { shared: zhCNShared, fleet: zhCNFleet, commerce: zhCNCommerce },
  en_US: { shared: enUSShared, fleet: enUSFleet, commerce: enUSCommerce },
  ru_RU: { shared: ruRUShared, fleet: ruRUFleet, commerce: ruRUCommerce },
  ko_KR: { shared: koKRShared, fleet: koKRFleet, commerce: koKRCommerce },
  ja_JP: { shared: jaJPShared, fleet: jaJPFleet, commerce: jaJPCommerce },
  vi_VN: { shared: viVNShared, fleet: viVNFleet, commerce: viVNCommerce },
  zh_TW: { shared: zhTWShared, fleet: zhTWFleet, commerce: zhTWCommerce },
  th_TH: { shared: thTHShared, fleet: thTHFleet, commerce: thTHCommerce },
  ms_MY: { shared: msMYShared, fleet: msMYFleet, commerce: msMYCommerce },
  ar_SA: { shared: arSAShared, fleet: arSAFleet, commerce: arSACommerce },
  id_ID: { shared: idIDShared, fleet: idIDFleet, commerce: idIDCommerce },
  ur_PK: { shared: urPKShared, fleet: urPKFleet, commerce: urPKCommerce },
  fil_PH: { shared: filPHShared, fleet: filPHFleet, commerce: filPHCommerce },
  pt_BR: { shared: ptBRShared, fleet: ptBRFleet, commerce: ptBRCommerce },
  km_KH: { shared: kmKHShared, fleet: kmKHFleet, commerce: kmKHCommerce },
  fr_FR: { shared: frFRShared, fleet: frFRFleet, commerce: frFRCommerce },
  uk_UA: { shared: ukUAShared, fleet: ukUAFleet, commerce: ukUACommerce },
} as const;
