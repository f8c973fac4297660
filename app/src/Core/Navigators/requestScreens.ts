import { type NamedBloc, namedBloc } from '../../Controller/Base/registry';
import { lazyScreen } from './lazyScreen';

// The request screens, one row each: its title and icon (the services menu's tile and the screen's top bar,
// the same picture, so the icon flies from the tile to the bar), its destination, the navigator's operation
// that opens it, and the controllers it looks up. The menu, the navigator and the root's controller list
// all read these rows; a new request screen is one row here, its screen and its controllers.

type NoProps = Record<string, never>;

interface RequestRow {
  /** The screen's top bar title; the menu's too unless `menuLabel` says otherwise. */
  readonly title: string;
  readonly menuLabel?: string;
  readonly icon: string;
  /** The name of the navigator's operation that opens it. */
  readonly goto: string;
  readonly screen: ReturnType<typeof lazyScreen<NoProps>>;
  readonly controllers: readonly NamedBloc[];
}

/** In the services menu's order. */
export const requestScreens = {
  ChangeBaqatRequest: {
    title: 'طلب تغير الباقه',
    icon: 'assets/images/icons8-change-64.png',
    goto: 'gotoChangeBaqatRequest',
    screen: lazyScreen<NoProps>(() => import('../../View/Services/Requstes/ChangeBaqatRequest')),
    controllers: [
      namedBloc<import('../../Controller/NetworkBaqat/NetworkBaqatBloc').NetworkBaqatBloc>(
        'NetworkBaqatBloc',
      ),
      namedBloc<import('../../Controller/ChangeBaqatBloc/ChangeBaqatBaqatBloc').ChangeBaqatBaqatBloc>(
        'ChangeBaqatBaqatBloc',
      ),
    ],
  },
  AddServicesScreen: {
    title: 'طلب اضافه خدمه',
    menuLabel: ' طلب اضافه خدمه',
    icon: 'assets/images/icons8-add-properties-50.png',
    goto: 'gotoAddServicesScreen',
    screen: lazyScreen<NoProps>(() => import('../../View/Services/Requstes/AddServicesScreen')),
    controllers: [
      namedBloc<import('../../Controller/ServicesCubit/ServicesBloc').ServicesBloc>('ServicesBloc'),
      namedBloc<import('../../Controller/AddServiceCubit/AddServicesBloc').AddServicesBloc>(
        'AddServicesBloc',
      ),
    ],
  },
  CreateBranchReplacementRequest: {
    title: 'طلب استبدال شريحه',
    icon: 'assets/images/icons8-card-payment-80.png',
    goto: 'gotoCreateBranchReplacementRequest',
    screen: lazyScreen<NoProps>(() => import('../../View/Services/Requstes/CreateBranchReplacementRequest')),
    controllers: [
      namedBloc<
        import('../../Controller/CreateBranchReplacementRequest/CreateBranchReplacementRequestBLOC').CreateBranchReplacementRequestBLOC
      >('CreateBranchReplacementRequestBLOC'),
    ],
  },
  CreateSuggestionRequestScreen: {
    title: 'طلب اقتراح',
    icon: 'assets/images/icons8-suggestion-64.png',
    goto: 'gotoCreateSuggetions',
    screen: lazyScreen<NoProps>(() => import('../../View/Services/Requstes/CreateSuggestionRequestScreen')),
    controllers: [
      namedBloc<
        import('../../Controller/CreateSuggestionRequest/CreateSuggestionRequestBloc').CreateSuggestionRequestBloc
      >('CreateSuggestionRequestBloc'),
    ],
  },
  CreateComplaintRequestScreen: {
    title: 'طلب شكوي',
    icon: 'assets/images/icons8-complaint-96.png',
    goto: 'gotoCreateComplaintRequestScreen',
    screen: lazyScreen<NoProps>(() => import('../../View/Services/Requstes/CreateComplaintRequestScreen')),
    controllers: [
      namedBloc<import('../../Controller/ComplaintTypes/CreateComplaintTypeBloc').CreateComplaintTypeBloc>(
        'CreateComplaintTypeBloc',
      ),
      namedBloc<
        import('../../Controller/CreateComplaintRequest/CreateComplaintRequestBLOC').CreateComplaintRequestBLOC
      >('CreateComplaintRequestBLOC'),
    ],
  },
} as const satisfies Record<string, RequestRow>;

export type RequestScreenName = keyof typeof requestScreens;

/** The rows in the menu's order, each with its destination's name. */
export const requestRows = (Object.keys(requestScreens) as RequestScreenName[]).map((name) => ({
  name,
  ...(requestScreens[name] as RequestRow & (typeof requestScreens)[typeof name]),
}));

/** The navigator's destinations of the request screens. */
export const requestDestinations = Object.fromEntries(requestRows.map((row) => [row.name, row.screen])) as {
  [N in RequestScreenName]: (typeof requestScreens)[N]['screen'];
};
