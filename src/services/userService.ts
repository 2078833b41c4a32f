// The signed-in user's profile and the authorisation code of the customer-service screen.
import { textOf } from '../models/readers';
import { UserInfo } from '../models/user';
import { ApiClient } from './apiClient';
import { isJsonMap, type JsonValue } from '../models/json';
import { requireData } from './serviceSupport';

const PATH_INFO = '/api/v1/auth/user/get-info';
const PATH_AUTH_CODE = '/api/v1/auth/customer-sys/auth-code';

export class UserService {
  static readonly instance = new UserService();

  private constructor() {}

  async getInfo(): Promise<UserInfo> {
    const info = await ApiClient.instance.post(PATH_INFO, {}, (data: JsonValue) => {
      if (!isJsonMap(data)) throw new Error('user info 响应格式异常');
      return UserInfo.fromJson({ ...data });
    });
    return requireData(info, PATH_INFO);
  }

  /** Text data as it is; an object's "authorizationCode" as text; anything else "". */
  async fetchCustomerAuthCode(): Promise<string> {
    const code = await ApiClient.instance.post(PATH_AUTH_CODE, {}, (data: JsonValue) => {
      if (typeof data === 'string') return data;
      if (isJsonMap(data)) {
        const v = data.authorizationCode;
        return v === undefined || v === null ? '' : textOf(v);
      }
      return '';
    });
    return requireData(code, PATH_AUTH_CODE);
  }
}
