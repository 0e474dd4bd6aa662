// Runs the app's finalizeDsl block against stand-ins for the DSL objects it touches, after
// React Native's plugin has filled defaultConfig's filter, then merges each build type's
// filter as the Android Gradle plugin's MergedNdkConfig does: defaultConfig's, then the
// build type's added to it.
class Ndk { Set<String> abiFilters = new LinkedHashSet<String>() }
class BuildType { String name; Ndk ndk = new Ndk() }
class DefaultConfig { Ndk ndk = new Ndk() }
class Dsl { DefaultConfig defaultConfig = new DefaultConfig(); List<BuildType> buildTypes }
class Components {
    List<Closure> finalizers = []
    void finalizeDsl(Closure c) { finalizers << c }
}
components = new Components()
androidComponents = { Closure block ->
    block.delegate = components
    block.resolveStrategy = Closure.DELEGATE_FIRST
    block()
}
def dsl = new Dsl(buildTypes: args[1].split(',').collect { new BuildType(name: it) })
dsl.defaultConfig.ndk.abiFilters.addAll(args[0].split(','))
evaluate(new File(args[2]).text)
components.finalizers.each { it(dsl) }
println groovy.json.JsonOutput.toJson(dsl.buildTypes.collectEntries { type ->
    [(type.name): new LinkedHashSet(dsl.defaultConfig.ndk.abiFilters + type.ndk.abiFilters) as List]
})
