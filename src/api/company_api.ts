// The signed-in user's companies and a company's buildings.
import { MainFacade, type QueryValue, type RequestedClass, type RequestOptions, type Success } from './api_support';

/**
 * Sends two paged list requests through the `query` helper inherited from MainFacade, which passes
 * the answer, decoded into the class the caller names, to the success callback.
 */
export class CompanyApi extends MainFacade {
  /** Always page 1. */
  static getUserComponent<C extends RequestedClass>(
    cls: C, _page: number, pageSize: number, regionName: string, success: Success<C>, options: RequestOptions<C> = {},
  ): Promise<void> {
    return CompanyApi.query(cls, '/sys/sysregion/user/company', { page: 1, pageSize, regionName }, success, options);
  }

  /**
   * Page and size are fixed, so a caller is given no way to ask for a twenty-first building.
   */
  static fetchByComIdWithBuilding<C extends RequestedClass>(cls: C, comId: QueryValue, success: Success<C>, options: RequestOptions<C> = {}): Promise<void> {
    return CompanyApi.query(cls, '/JkComBuilding', { comId, page: 1, pageSize: 20 }, success, options);
  }
}
