require 'json'

package = JSON.parse(File.read(File.join(__dir__, '..', 'package.json')))

Pod::Spec.new do |s|
  s.name           = 'QuilletUnityAds'
  s.version        = package['version']
  s.summary        = package['description']
  s.description    = package['description']
  s.license        = { type: 'UNLICENSED' }
  s.author         = 'Quillet'
  s.homepage       = 'https://github.com/quillet/quillet'
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true
  # The language mode Expo's own module pods build in.
  s.swift_version  = '5.9'

  s.dependency 'ExpoModulesCore'
  # The same exact version as the Android artifact in ../android/build.gradle. 4.22.0 is the last
  # release published to CocoaPods.
  s.dependency 'UnityAds', '4.22.0'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }
end
