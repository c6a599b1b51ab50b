import { createContext, type ReactNode, useContext, useState } from 'react';
import type { ChangeNotifier } from '../base/change_notifier';
import { useNotifier } from '../base/use_notifier';
import { AuthService } from '../services/auth_service';
import { DisciplineService } from '../services/discipline_service';
import { OssService } from '../services/oss_service';
import { ShoppingCartService } from '../services/shopping_cart_service';
import { SubjectService } from '../services/subject_service';
import { ThemeService } from '../services/theme_service';
import { UserService } from '../services/user_service';
import { UserWatchProgressService } from '../services/user_watch_progress_service';
import { WrongQuestionService } from '../services/wrong_question_service';
import { QuestionBankPracticeViewModel } from '../view_models/question/question_bank_practice_vm';
import { StudyViewModel } from '../view_models/study_vm';

/** A service class used as its own lookup key (constructors may be private). */
export type ServiceToken<T extends ChangeNotifier> = { prototype: T };

type Entry = [ServiceToken<ChangeNotifier>, () => ChangeNotifier];

/** The app-wide services in their order; each is made on its first lookup. */
const entries: Entry[] = [
  [AuthService, () => AuthService.instance],
  [QuestionBankPracticeViewModel, () => QuestionBankPracticeViewModel.instance],
  // The one provider that makes its own instance rather than handing out a shared one.
  [UserWatchProgressService, () => new UserWatchProgressService()],
  [UserService, () => UserService.instance],
  [ThemeService, () => ThemeService.instance],
  [DisciplineService, () => DisciplineService.instance],
  [SubjectService, () => SubjectService.instance],
  [StudyViewModel, () => StudyViewModel.instance],
  [OssService, () => OssService.instance],
  [ShoppingCartService, () => ShoppingCartService.instance],
  [WrongQuestionService, () => WrongQuestionService.instance],
];

export class ServiceRegistry {
  private readonly created = new Map<ServiceToken<ChangeNotifier>, ChangeNotifier>();
  private readonly factories = new Map(entries);

  lookup<T extends ChangeNotifier>(token: ServiceToken<T>): T {
    let service = this.created.get(token);
    if (!service) {
      const make = this.factories.get(token);
      if (!make) throw new Error('service not provided');
      service = make();
      this.created.set(token, service);
    }
    return service as T;
  }
}

const RegistryContext = createContext<ServiceRegistry | undefined>(undefined);

export function ServiceProviders({ children }: { children: ReactNode }) {
  const [registry] = useState(() => new ServiceRegistry());
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

function useRegistry(): ServiceRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('outside ServiceProviders');
  return registry;
}

/** Reads a provided service without rebuilding on its notices. */
export function useService<T extends ChangeNotifier>(token: ServiceToken<T>): T {
  return useRegistry().lookup(token);
}

/** Reads a provided service and rebuilds the calling view on each of its notices. */
export function useWatch<T extends ChangeNotifier>(token: ServiceToken<T>): T {
  return useNotifier(useRegistry().lookup(token));
}
