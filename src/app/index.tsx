import { Redirect } from 'expo-router';

import { paths } from '@/core/routing/routes';

export default function Index() {
  return <Redirect href={paths.splash} />;
}
