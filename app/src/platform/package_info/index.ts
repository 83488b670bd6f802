export { BUILD_VERSION, getPackageInfo, type PackageInfo } from './package_info';
