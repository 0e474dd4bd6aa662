Pod::Spec.new do |s|
  s.name           = 'ZanboWebData'
  s.version        = '1.0.0'
  s.summary        = 'Clears what the app’s web views kept'
  s.description    = 'Clears every website data type of WebKit’s default data store'
  s.author         = ''
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.license        = { type: 'UNLICENSED' }
  s.platforms      = { :ios => '16.4' }
  s.source         = { git: '' }
  s.static_framework = true
  s.swift_version  = '5.9'

  s.dependency 'ExpoModulesCore'
  s.frameworks = 'WebKit'

  s.source_files = "**/*.{h,m,mm,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES'
  }
end
