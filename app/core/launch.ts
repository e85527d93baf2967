/** The settings loaded when the app starts: category layout and the iOS review flag. */
import { ApiService } from './app';
import { useStore } from './store';

export function loadLaunchSettings(): void {
  const store = useStore();
  void ApiService.getClassSettingInfo().then(({ err, data }) => {
    const value = Number((data.data as { value?: unknown } | null)?.value);
    if (!err && value >= 1 && value <= 4) store.commit_cateModel(value);
  });
  void ApiService.getEnterpriseInfo().then(({ err, data }) => {
    const flag = Number((data.data as { iosAuditStatus?: unknown } | null)?.iosAuditStatus);
    if (!err && Number.isFinite(flag)) store.commit_iosAuditStatus(flag);
  });
}
