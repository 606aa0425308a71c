// The small pictures of the first screens: the main shell's tab bar, home top bar and feed cards'
// badges, the back arrow of the pages' top bars (the sign-in page's first screen) and the
// invitation activity's points coin. On the web they are written into the script instead
// (`first-screen-icons.web.ts`, made from these files by `tools/make-inline-icons.ts`), so that a
// first screen asks for none of them while its scripts and covers are coming in.
import type { ImageSourcePropType } from 'react-native';

export const FirstScreenIcons = {
  tabHomeNormal: require('../../../assets/icons/tabs/ic_main_tab_home_normal.svg'),
  tabHomeSolid: require('../../../assets/icons/tabs/ic_main_tab_home_solid.svg'),
  tabMarketNormal: require('../../../assets/icons/tabs/ic_main_tab_market_normal.svg'),
  tabMarketSolid: require('../../../assets/icons/tabs/ic_main_tab_market_solid.svg'),
  tabOptionalNormal: require('../../../assets/icons/tabs/ic_main_tab_optional_normal.svg'),
  tabOptionalSolid: require('../../../assets/icons/tabs/ic_main_tab_optional_solid.svg'),
  tabTradeNormal: require('../../../assets/icons/tabs/ic_main_tab_trade_normal.svg'),
  tabTradeSolid: require('../../../assets/icons/tabs/ic_main_tab_trade_solid.svg'),
  setting: require('../../../assets/images/settings/setting.svg'),
  search: require('../../../assets/images/home/home-search.svg'),
  likeIdle: require('../../../assets/images/home/follow-icon.svg'),
  likeActive: require('../../../assets/images/home/follow-active.svg'),
  videoBadge: require('../../../assets/images/home/video-icon.png'),
  pageBack: require('../../../assets/images/common/ic_page_back.png'),
  pointCoin: require('../../../assets/images/points/point.png'),
} satisfies Record<string, ImageSourcePropType>;

export type FirstScreenIconName = keyof typeof FirstScreenIcons;
