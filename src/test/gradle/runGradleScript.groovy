// Runs one of the app's Gradle scripts against stand-ins for the Gradle and Android objects
// it touches, since Gradle and the Android SDK are not here, and prints what it configured:
//   groovy runGradleScript.groovy SCRIPT SCENARIO.json
// The scenario gives the project's properties and extra properties, the build types, the ABI
// list React Native's plugin put into defaultConfig, the tasks other plugins registered, and
// the tasks to run (their actions). The environment is the process's own.
import groovy.json.JsonOutput
import groovy.json.JsonSlurper

class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}
class Exec {}

class FakeTask {
    String name
    Class type
    String description
    Object workingDir
    Map<String, Object> environment = [:]
    List commandLine = []
    List dependsOn = []
    List<Closure> actions = []
    void environment(Map values) { environment.putAll(values) }
    void environment(String key, Object value) { environment[key] = value }
    void commandLine(Object... args) { commandLine = args as List }
    void workingDir(Object dir) { workingDir = dir }
    void dependsOn(Object... tasks) { dependsOn.addAll(tasks) }
    void doLast(Closure action) { actions << action }
}
class TaskProvider {
    FakeTask task
    String toString() { task.name }
}
class TaskCollection {
    List<FakeTask> tasks
    void configureEach(Closure action) {
        tasks.each { task ->
            def c = action.rehydrate(task, action.owner, action.thisObject)
            c.resolveStrategy = Closure.DELEGATE_FIRST
            c(task)
        }
    }
}
class Tasks {
    Map<String, FakeTask> all = [:]
    TaskProvider register(String name, Class type = null, Closure configure) {
        def task = new FakeTask(name: name, type: type)
        all[name] = task
        def c = configure.rehydrate(task, configure.owner, configure.thisObject)
        c.resolveStrategy = Closure.DELEGATE_FIRST
        c()
        new TaskProvider(task: task)
    }
    TaskCollection withType(Class type) { new TaskCollection(tasks: all.values().findAll { it.type == type }) }
    TaskCollection matching(Closure test) { new TaskCollection(tasks: all.values().findAll(test)) }
}
class FakeProject {
    Map<String, Object> properties = [:]
    File projectDir
    Tasks tasks = new Tasks()
    List<FakeProject> subprojects = []
    Object findProperty(String name) { properties[name] }
    boolean hasProperty(String name) { properties.containsKey(name) }
    File file(Object path) { new File(projectDir, path.toString()) }
    void subprojects(Closure action) { subprojects.each { action(it) } }
}
// A DSL block: nested blocks and values, as the android { } extension takes them.
class Block {
    String name
    Map<String, Object> values = [:]
    Map<String, Block> blocks = [:]
    Block block(String n) { blocks.computeIfAbsent(n) { new Block(name: n) } }
    File file(Object path) { new File(path.toString()) }
    def methodMissing(String n, Object args) {
        def list = args as List
        if (list.size() == 1 && list[0] instanceof Closure) {
            def b = block(n)
            def c = list[0].rehydrate(b, list[0].owner, list[0].thisObject)
            c.resolveStrategy = Closure.DELEGATE_FIRST
            c()
            return b
        }
        values[n] = list.size() == 1 ? list[0] : list
        null
    }
    def propertyMissing(String n) { block(n) }
    def propertyMissing(String n, Object value) { values[n] = value }
    Map toMap() {
        values.collectEntries { k, v -> [(k): v instanceof Block ? v.name : v.toString()] } +
            blocks.collectEntries { k, v -> [(k): v.toMap()] }
    }
}
class Ndk { Set<String> abiFilters = new LinkedHashSet<String>() }
class BuildType { String name; Ndk ndk = new Ndk() }
class DefaultConfig { Ndk ndk = new Ndk() }
class Abi { boolean enable }
class Splits { Abi abi = new Abi() }
class FinalDsl {
    DefaultConfig defaultConfig = new DefaultConfig()
    Splits splits = new Splits()
    List<BuildType> buildTypes
}
class Components {
    List<Closure> finalizers = []
    void finalizeDsl(Closure c) { finalizers << c }
}

def scenario = new JsonSlurper().parse(new File(args[1]))
def root = new FakeProject(projectDir: new File(scenario.rootDir))
def app = new FakeProject(projectDir: new File(root.projectDir, 'app'), properties: scenario.properties ?: [:])
root.subprojects = [app]
scenario.tasks.each { name, type -> app.tasks.register(name, type == 'Exec' ? Exec : null) {} }

def android = new Block(name: 'android')
def components = new Components()
binding.setVariable('project', app)
binding.setVariable('rootProject', root)
binding.setVariable('tasks', app.tasks)
binding.setVariable('Exec', Exec)
// What was given with -P on the command line.
binding.setVariable('gradle', [startParameter: [projectProperties: scenario.commandLine ?: [:]]])
binding.setVariable('GradleException', GradleException)
(scenario.ext ?: [:]).each { k, v -> binding.setVariable(k, v) }
binding.setVariable('android', { Closure block ->
    def c = block.rehydrate(android, block.owner, block.thisObject)
    c.resolveStrategy = Closure.DELEGATE_FIRST
    c()
})
binding.setVariable('androidComponents', { Closure block ->
    def c = block.rehydrate(components, block.owner, block.thisObject)
    c.resolveStrategy = Closure.DELEGATE_FIRST
    c()
})
evaluate(new File(args[0]))

// The Android Gradle plugin's MergedNdkConfig: defaultConfig's filter, the build type's added.
// React Native's plugin fills defaultConfig's from reactNativeArchitectures (a -P value first),
// unless ABI splits are on.
def dsl = new FinalDsl(buildTypes: scenario.buildTypes.collect { new BuildType(name: it) })
dsl.splits.abi.enable = scenario.splits ?: false
if (!dsl.splits.abi.enable) {
    def asked = scenario.commandLine?.reactNativeArchitectures
    dsl.defaultConfig.ndk.abiFilters.addAll(asked ? asked.split(',') : scenario.architectures)
}
components.finalizers.each { it(dsl) }

def runs = scenario.run.collectEntries { name ->
    try {
        app.tasks.all[name].actions.each { it() }
        [(name): 'ok']
    } catch (GradleException e) {
        [(name): e.message]
    }
}
println JsonOutput.toJson([
    android: android.toMap(),
    abiFilters: dsl.buildTypes.collectEntries { type ->
        [(type.name): new LinkedHashSet(dsl.defaultConfig.ndk.abiFilters + type.ndk.abiFilters) as List]
    },
    tasks: app.tasks.all.collectEntries { name, task ->
        [(name): [
            environment: task.environment.collectEntries { k, v -> [(k): v.toString()] },
            dependsOn: task.dependsOn*.toString(),
            commandLine: task.commandLine*.toString(),
            workingDir: task.workingDir?.toString(),
        ]]
    },
    runs: runs,
])
