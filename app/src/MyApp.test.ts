/*
 * Checks two things the app's start rests on: that the root list yields one shared instance per
 * feature controller, and that the stored introduction value and the token pick the first screen.
 * The controller classes are imported directly, so their modules are loaded before the registry is
 * asked for entries that the list holds by name only.
 */
import { describe, expect, it } from 'vitest';
import { AccountBloc } from './Controller/AccountStatmentBloc/AccountBloc';
import { AddServicesBloc } from './Controller/AddServiceCubit/AddServicesBloc';
import { BaqatDetailsBloc } from './Controller/BaqatDetailsBloc/BaqatDetailsBloc';
import { type AnyBloc, type BlocClass, BlocRegistry } from './Controller/Base/registry';
import { CardsBloc } from './Controller/CardsBloc/CardsBloc';
import { ChangeBaqatBaqatBloc } from './Controller/ChangeBaqatBloc/ChangeBaqatBaqatBloc';
import { CreateComplaintTypeBloc } from './Controller/ComplaintTypes/CreateComplaintTypeBloc';
import { CreateBranchReplacementRequestBLOC } from './Controller/CreateBranchReplacementRequest/CreateBranchReplacementRequestBLOC';
import { CreateComplaintRequestBLOC } from './Controller/CreateComplaintRequest/CreateComplaintRequestBLOC';
import { CreateSuggestionRequestBloc } from './Controller/CreateSuggestionRequest/CreateSuggestionRequestBloc';
import { GetRequestsTypesBloc } from './Controller/GetRequestsTypesBloc/GetRequestsTypesBloc';
import { HomeBloc } from './Controller/Home/HomeBloc';
import { IndebtednessBloc } from './Controller/Indebtedness/IndebtednessBloc';
import { LoginBloc } from './Controller/Login/LoginBloc';
import { NetworkBaqatBloc } from './Controller/NetworkBaqat/NetworkBaqatBloc';
import { ReportsBloc } from './Controller/ReportsBloc/ReportsBloc';
import { ReqestesStatusBloc } from './Controller/ReqestesStatusBloc/ReqestesStatusBloc';
import { ServicesBloc } from './Controller/ServicesCubit/ServicesBloc';
import { VesaBloc } from './Controller/vesa/VesaBloc';
import { vesaSaveBloc } from './Controller/vesasave/vesaSaveBloc';
import { controllers, determineScreen } from './MyApp';

describe('the root controller list', () => {
  it('finds every feature controller, those listed by name included, once each', () => {
    const registry = new BlocRegistry(controllers);
    const all: BlocClass<AnyBloc>[] = [
      LoginBloc,
      HomeBloc,
      IndebtednessBloc,
      CardsBloc,
      BaqatDetailsBloc,
      AccountBloc,
      GetRequestsTypesBloc,
      ReqestesStatusBloc,
      ReportsBloc,
      VesaBloc,
      vesaSaveBloc,
      CreateComplaintTypeBloc,
      CreateComplaintRequestBLOC,
      CreateSuggestionRequestBloc,
      CreateBranchReplacementRequestBLOC,
      ServicesBloc,
      AddServicesBloc,
      NetworkBaqatBloc,
      ChangeBaqatBaqatBloc,
    ];
    // Lookups alone would not notice an extra entry, so the length is compared too: 11 entries
    // stand in the list itself, and the request rows must bring the other 8 to reach 19. A new
    // controller has to be added to both lists.
    expect(controllers).toHaveLength(all.length);
    // toBe compares identity, so a registry that built a new instance on each lookup would fail
    // here.
    for (const blocClass of all) expect(registry.get(blocClass)).toBe(registry.get(blocClass));
  });
});

describe('the first screen', () => {
  // Any value at all under the introduction's key means it was finished, not only the "True" it writes.
  it.each([
    ['', '', 'OnBoardingPage'],
    ['', 'tok', 'OnBoardingPage'],
    ['True', '', 'LoginScreen'],
    ['True', 'tok', 'HomeScreen'],
    ['False', '', 'LoginScreen'],
    ['true', 'tok', 'HomeScreen'],
    [' ', 'tok', 'HomeScreen'],
  ] as const)('introduction %j and token %j open %s', (onBoardingKey, token, first) => {
    // The introduction is tested first, so an empty value wins even over the token "tok". A single
    // space is not empty: it passes that test, and "tok" then opens HomeScreen.
    expect(determineScreen(onBoardingKey, token)).toBe(first);
  });
});
