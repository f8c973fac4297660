import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { SentAhead } from '../Base/sentAhead';

/** Home's profile, sent ahead by the sign-in; `HomeBloc`'s start takes it, its reset drops it. */
export const profileAhead = new SentAhead(ApiLoginServices.featchHomeProfileDate);
